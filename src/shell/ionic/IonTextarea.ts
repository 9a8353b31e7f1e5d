/*
 * Vue component for `ion-textarea`; as with `IonInput`, v-model reads `value` after each
 * `ionInput`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonTextarea = /*@__PURE__*/ ionElement<typeof Typed>('ion-textarea', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
});
