/*
 * Vue component for `ion-menu`; opening and closing stay with the element itself.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonMenu = /*@__PURE__*/ ionElement<typeof Typed>('ion-menu', defineCustomElement);
