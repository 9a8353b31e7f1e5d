/*
 * Vue component for `ion-menu-button`; it does not bring in `ion-menu`, which is defined
 * separately.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import type { IonMenuButton as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonMenuButton = /*@__PURE__*/ ionElement<typeof Typed>('ion-menu-button', defineCustomElement);
