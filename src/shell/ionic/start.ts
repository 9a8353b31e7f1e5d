// Ionic's start-up, as its Vue plugin does it, without that plugin's module: the module carries
// Ionic's own Vue components, some of which the bundler cannot drop.
import { initialize, type IonicConfig } from '@ionic/core/components';

export function startIonic(config: IonicConfig): void {
  // the elements are defined as custom elements, not hydrated by a loader
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
