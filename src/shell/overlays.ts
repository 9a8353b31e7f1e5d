// Ionic's overlay controllers and their elements. This module is imported on demand, at the first
// popup, loading overlay or toast, so the start carries none of the elements (the build gives each of
// the package's controllers and overlays a module of its own, scripts/ionic-vue-modules.ts).
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import './overlays.css';

import { alertController, loadingController, toastController, IonicSafeString } from '@ionic/vue';

export { alertController, loadingController, toastController, IonicSafeString };

// the loading overlay's own markup may hold a button ("Повторить" under a start that takes too long)
defineButton();
