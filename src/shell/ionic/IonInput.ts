/*
 * Vue component for `ion-input`; v-model follows `ionInput`, so it updates while the person types.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonInput = /*@__PURE__*/ ionElement<typeof Typed>('ion-input', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
});
