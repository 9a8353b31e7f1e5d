/*
 * Vue component for `ion-item`; the label or control inside is defined separately.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { IonItem as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonItem = /*@__PURE__*/ ionElement<typeof Typed>('ion-item', defineCustomElement);
