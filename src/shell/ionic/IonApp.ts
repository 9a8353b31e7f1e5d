/*
 * Vue component for `ion-app`; the element is defined at the component's first setup.
 */
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import type { IonApp as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonApp = /*@__PURE__*/ ionElement<typeof Typed>('ion-app', defineCustomElement);
