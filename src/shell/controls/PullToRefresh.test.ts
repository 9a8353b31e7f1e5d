import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import PullToRefresh from './PullToRefresh.vue';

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

describe('pull to refresh', () => {
  // the indicator's own module, transformed once here rather than inside a wait of the test
  beforeAll(() => import('./PullIndicator.vue'));

  it('draws the indicator at the first idle moment; a pull closes it at once and asks the screen to fetch again', async () => {
    const wrapper = mount(PullToRefresh);
    await flushPromises();
    expect(wrapper.find('ion-refresher').exists()).toBe(false);
    idleMoment();
    await vi.waitFor(() => expect(wrapper.find('ion-refresher').exists()).toBe(true), { timeout: 5000 });
    const refresher = wrapper.get('ion-refresher');
    const complete = vi.fn(async () => undefined);
    Object.assign(refresher.element, { complete });
    refresher.element.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    // Ionic's element takes the text as a property
    const content = wrapper.get('ion-refresher-content').element as HTMLElement & { pullingText?: string };
    expect(content.pullingText).toBe('Обновить');
  });

  it('gives up its idle moment when the screen goes first', () => {
    const wrapper = mount(PullToRefresh);
    expect(idle.waiting.size).toBe(1);
    wrapper.unmount();
    expect(idle.waiting.size).toBe(0);
  });
});
