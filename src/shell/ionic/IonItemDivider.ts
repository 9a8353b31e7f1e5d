/*
 * Vue component for `ion-item-divider`, defined apart from `ion-item` when first set up.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import type { IonItemDivider as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonItemDivider = /*@__PURE__*/ ionElement<typeof Typed>('ion-item-divider', defineCustomElement);
