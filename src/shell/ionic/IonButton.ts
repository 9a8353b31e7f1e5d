/*
 * Vue component for `ion-button`; its clicks arrive through the ordinary listeners passed on.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { IonButton as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonButton = /*@__PURE__*/ ionElement<typeof Typed>('ion-button', defineCustomElement);
