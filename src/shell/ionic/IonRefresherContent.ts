/*
 * Vue component for `ion-refresher-content`, the indicator placed inside `ion-refresher`, which
 * has its own module.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonRefresherContent = /*@__PURE__*/ ionElement<typeof Typed>('ion-refresher-content', defineCustomElement);
