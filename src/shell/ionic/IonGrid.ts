/*
 * Vue component for `ion-grid`, whose rows and columns come from separate modules.
 */
import { defineCustomElement } from '@ionic/core/components/ion-grid.js';
import type { IonGrid as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonGrid = /*@__PURE__*/ ionElement<typeof Typed>('ion-grid', defineCustomElement);
