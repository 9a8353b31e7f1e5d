/*
 * Vue component for `ion-col`; rows and the grid are defined by their own modules.
 */
import { defineCustomElement } from '@ionic/core/components/ion-col.js';
import type { IonCol as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonCol = /*@__PURE__*/ ionElement<typeof Typed>('ion-col', defineCustomElement);
