/*
 * Vue component for `ion-checkbox`; v-model binds `checked`, not `value`, and reads it back after
 * `ionChange`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonCheckbox = /*@__PURE__*/ ionElement<typeof Typed>('ion-checkbox', defineCustomElement, {
  prop: 'checked',
  event: 'ionChange',
});
