/*
 * Vue component for `ion-list-header`, registered on first use, independently of `IonList`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import type { IonListHeader as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonListHeader = /*@__PURE__*/ ionElement<typeof Typed>('ion-list-header', defineCustomElement);
