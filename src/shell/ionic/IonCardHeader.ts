/*
 * Vue component for `ion-card-header`, registered on first use, independently of `IonCard`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import type { IonCardHeader as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonCardHeader = /*@__PURE__*/ ionElement<typeof Typed>('ion-card-header', defineCustomElement);
