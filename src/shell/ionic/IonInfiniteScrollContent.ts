/*
 * Vue component for `ion-infinite-scroll-content`, the indicator inside `ion-infinite-scroll`;
 * each of the two is defined separately.
 */
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { IonInfiniteScrollContent as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonInfiniteScrollContent = /*@__PURE__*/ ionElement<typeof Typed>(
  'ion-infinite-scroll-content',
  defineCustomElement,
);
