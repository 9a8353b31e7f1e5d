/*
 * Vue component for `ion-segment`; v-model binds the selected button's `value`, read after
 * `ionChange`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonSegment = /*@__PURE__*/ ionElement<typeof Typed>('ion-segment', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
});
