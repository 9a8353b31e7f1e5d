/*
 * Vue component for `ion-radio-group`; v-model binds the chosen radio's `value` and reads it after
 * `ionChange`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import type { IonRadioGroup as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonRadioGroup = /*@__PURE__*/ ionElement<typeof Typed>('ion-radio-group', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
