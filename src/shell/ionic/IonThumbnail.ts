/*
 * Vue component for `ion-thumbnail`; the picture is whatever the default slot holds.
 */
import { defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import type { IonThumbnail as Typed } from '@ionic/vue';
import { ionElement } from './element';

export const IonThumbnail = /*@__PURE__*/ ionElement<typeof Typed>('ion-thumbnail', defineCustomElement);
