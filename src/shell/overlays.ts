// Ionic's overlay controllers. This module is imported on demand, at the first popup, loading
// overlay or toast, so the start carries none of their elements.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import './overlays.css';

export { alertController, loadingController, toastController, IonicSafeString } from '@ionic/vue';

// the loading overlay's own markup may hold a button ("Повторить" under a start that takes too long)
defineButton();
