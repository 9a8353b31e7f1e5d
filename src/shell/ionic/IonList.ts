/*
 * Vue component for `ion-list`; the items in its slot register themselves separately.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import type { IonList as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonList = /*@__PURE__*/ ionElement<typeof Typed>('ion-list', defineCustomElement);
