/*
 * Vue component for `ion-segment-button`; the selection is bound by v-model on `IonSegment`, not
 * here.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import type { IonSegmentButton as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonSegmentButton = /*@__PURE__*/ ionElement<typeof Typed>('ion-segment-button', defineCustomElement);
