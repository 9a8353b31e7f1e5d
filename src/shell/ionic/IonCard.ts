/*
 * Vue component for `ion-card`; the card's header and content are separate components.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import type { IonCard as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonCard = /*@__PURE__*/ ionElement<typeof Typed>('ion-card', defineCustomElement);
