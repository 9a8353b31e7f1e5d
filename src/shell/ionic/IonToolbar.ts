/*
 * Vue component for `ion-toolbar`; titles and buttons inside it are defined separately.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonToolbar = /*@__PURE__*/ ionElement<typeof Typed>('ion-toolbar', defineCustomElement);
