/*
 * Vue component for `ion-label`; its text comes through the default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonLabel = /*@__PURE__*/ ionElement<typeof Typed>('ion-label', defineCustomElement);
