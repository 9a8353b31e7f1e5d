// Ionic's overlay controllers and their elements. This module is imported on demand, at the first
// popup, loading overlay or toast, so the start carries none of the elements.
//
// The controllers are Ionic's own (`@ionic/vue` re-exports these very objects, defining the element
// at each create): taken from `@ionic/core/components`, whose index the start holds already, with the
// elements defined here, they stay out of the start whatever else imports `@ionic/vue`. Taken from
// `@ionic/vue`, the start would carry that package's module with them once anything at the start
// imports from it (measured: 183 KB gzip of start JS in place of 111 KB).
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import './overlays.css';

export { alertController, loadingController, toastController, IonicSafeString } from '@ionic/core/components';

defineAlert();
defineLoading();
defineToast();
// the loading overlay's own markup may hold a button ("Повторить" under a start that takes too long)
defineButton();
