/*
 * Vue component for `ion-refresher`; `ionRefresh` reaches the template's listener under that exact
 * name.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonRefresher = /*@__PURE__*/ ionElement<typeof Typed>('ion-refresher', defineCustomElement);
