/*
 * Vue component for `ion-card-content`; it does not define the surrounding `ion-card` itself.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import type { IonCardContent as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonCardContent = /*@__PURE__*/ ionElement<typeof Typed>('ion-card-content', defineCustomElement);
