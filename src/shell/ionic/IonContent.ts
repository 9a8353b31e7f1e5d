/*
 * Vue component for `ion-content`; it has no v-model, only props, listeners and slot.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import type { IonContent as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonContent = /*@__PURE__*/ ionElement<typeof Typed>('ion-content', defineCustomElement);
