import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PullToRefresh from './PullToRefresh.vue';

describe('pull to refresh', () => {
  it('draws the indicator once the screen has settled; a pull closes it at once and asks the screen to fetch again', async () => {
    const wrapper = mount(PullToRefresh);
    expect(wrapper.find('ion-refresher').exists()).toBe(false);
    await vi.waitFor(() => expect(wrapper.find('ion-refresher').exists()).toBe(true));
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

  it('draws nothing for a screen that has gone before the idle moment', async () => {
    const wrapper = mount(PullToRefresh);
    wrapper.unmount();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('ion-refresher')).toBeNull();
  });
});
