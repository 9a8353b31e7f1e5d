/*
 * Vue component for `ion-header`; a toolbar inside it needs its own component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonHeader = /*@__PURE__*/ ionElement<typeof Typed>('ion-header', defineCustomElement);
