/*
 * Vue component for `ion-spinner`; its settings pass straight through as props.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonSpinner = /*@__PURE__*/ ionElement<typeof Typed>('ion-spinner', defineCustomElement);
