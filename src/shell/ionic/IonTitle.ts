/*
 * Vue component for `ion-title`; the title text comes through the default slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import type { IonTitle as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonTitle = /*@__PURE__*/ ionElement<typeof Typed>('ion-title', defineCustomElement);
