/*
 * Vue component for `ion-radio`; v-model belongs on the surrounding `IonRadioGroup`, not here.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import type { IonRadio as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonRadio = /*@__PURE__*/ ionElement<typeof Typed>('ion-radio', defineCustomElement);
