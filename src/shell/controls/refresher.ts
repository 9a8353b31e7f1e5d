// Pull-to-refresh is Ionic's refresher with the text "Обновить": the indicator closes at once, and
// the screen's own placeholder shows until the fetch it starts has ended. Put the refresher first
// inside the screen's content:
//   <ion-refresher slot="fixed" @ion-refresh="pulled($event, () => list.refresh())">
//     <ion-refresher-content :pulling-text="PULLING_TEXT" />
//   </ion-refresher>
import type { RefresherCustomEvent } from '@ionic/vue';

export const PULLING_TEXT = 'Обновить';

/** Closes the refresher and asks the screen to fetch again. */
export function pulled(event: RefresherCustomEvent, refresh: () => unknown): void {
  void event.target.complete();
  void refresh();
}
