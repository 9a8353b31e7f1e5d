/*
 * Vue component for `ion-badge`; importing it alone does not register the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import type { IonBadge as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonBadge = /*@__PURE__*/ ionElement<typeof Typed>('ion-badge', defineCustomElement);
