// Pull-to-refresh is Ionic's refresher with the text "Обновить": the indicator closes at once, and
// the screen's own placeholder shows until the fetch it starts has ended. Put the refresher first
// inside the screen's content:
//   const refresher = useRefresher(() => list.refresh());
//   <ion-refresher v-if="refresher.shown" slot="fixed" @ion-refresh="refresher.pulled">
//     <ion-refresher-content :pulling-text="refresher.text" />
//   </ion-refresher>
// Nobody pulls before the screen has shown something, and Ionic's refresher set up in the same task
// as a long list's first drawing held that drawing up: it is drawn at the first idle moment after.
import { reactive } from 'vue';
import type { RefresherCustomEvent } from '@ionic/vue';
import { onIdleAfterMount } from '@/shell/idle';

export interface Refresher {
  /** the refresher is drawn */
  shown: boolean;
  text: string;
  /** closes the indicator and asks the screen to fetch again */
  pulled(event: RefresherCustomEvent): void;
}

export function useRefresher(refresh: () => unknown): Refresher {
  const refresher: Refresher = reactive({
    shown: false,
    text: 'Обновить',
    pulled(event: RefresherCustomEvent) {
      void event.target.complete();
      void refresh();
    },
  });
  onIdleAfterMount(() => (refresher.shown = true));
  return refresher;
}
