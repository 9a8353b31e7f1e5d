/*
 * Vue component for `ion-buttons`, a separate element from `ion-button` with its own definition.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonButtons = /*@__PURE__*/ ionElement<typeof Typed>('ion-buttons', defineCustomElement);
