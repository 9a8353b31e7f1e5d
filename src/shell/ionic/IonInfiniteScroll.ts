/*
 * Vue component for `ion-infinite-scroll`; its events reach the template under their own names,
 * such as `ionInfinite`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import type { IonInfiniteScroll as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonInfiniteScroll = /*@__PURE__*/ ionElement<typeof Typed>('ion-infinite-scroll', defineCustomElement);
