/*
 * Wraps the ionicons element as a Vue component, defined when first set up.
 */
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import type { IonIcon as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonIcon = /*@__PURE__*/ ionElement<typeof Typed>('ion-icon', defineCustomElement);
