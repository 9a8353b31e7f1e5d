/*
 * Vue component for `ion-row`; it defines neither the grid nor the columns.
 */
import { defineCustomElement } from '@ionic/core/components/ion-row.js';
import type { IonRow as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonRow = /*@__PURE__*/ ionElement<typeof Typed>('ion-row', defineCustomElement);
