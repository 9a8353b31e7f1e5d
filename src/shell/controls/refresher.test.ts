import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { IonRefresher, IonRefresherContent } from '@ionic/vue';
import { useRefresher } from './refresher';

// the browser's idle moments, under the test's control
const idle = vi.hoisted(() => ({ waiting: new Map<number, () => void>(), next: 1 }));
vi.mock('@/shell/idle', async (importActual) => {
  const actual = await importActual<typeof import('@/shell/idle')>();
  const controlled = {
    request: (run: () => void) => {
      idle.waiting.set(idle.next, run);
      return idle.next++;
    },
    cancel: (handle: unknown) => idle.waiting.delete(handle as number),
  };
  return { ...actual, onIdleAfterMount: (run: () => void) => actual.onIdleAfterMount(run, controlled) };
});
const idleMoment = () => {
  const runs = [...idle.waiting.values()];
  idle.waiting.clear();
  runs.forEach((run) => run());
};

/** A screen with pull-to-refresh, as the screens write it. */
const screen = (refresh: () => void) =>
  defineComponent({
    setup() {
      const refresher = useRefresher(refresh);
      return () =>
        refresher.shown
          ? h(IonRefresher, { slot: 'fixed', onIonRefresh: refresher.pulled }, () =>
              h(IonRefresherContent, { pullingText: refresher.text }),
            )
          : null;
    },
  });

describe('pull to refresh', () => {
  it('draws the refresher at the first idle moment; a pull closes it at once and asks the screen to fetch again', async () => {
    const order: string[] = [];
    const wrapper = mount(screen(() => order.push('fetch')));
    await flushPromises();
    expect(wrapper.find('ion-refresher').exists()).toBe(false);
    idleMoment();
    await flushPromises();
    const refresher = wrapper.get('ion-refresher');
    Object.assign(refresher.element, { complete: async () => void order.push('closed') });
    refresher.element.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(order).toEqual(['closed', 'fetch']);
    // Ionic's element takes the text as a property
    const content = wrapper.get('ion-refresher-content').element as HTMLElement & { pullingText?: string };
    expect(content.pullingText).toBe('Обновить');
  });

  it('gives up its idle moment when the screen goes first', () => {
    const wrapper = mount(screen(() => undefined));
    expect(idle.waiting.size).toBe(1);
    wrapper.unmount();
    expect(idle.waiting.size).toBe(0);
  });
});
