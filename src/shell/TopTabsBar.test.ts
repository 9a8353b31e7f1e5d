/*
 * Mounts the tab bar over a small model whose selected route lives in a ref, so a tap goes through
 * the model's select and comes back as changed marks. One test covers choosing a tab, the other
 * moving the focus with the arrow keys, which must leave the choice alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import TopTabsBar from './TopTabsBar.vue';
import type { TopTabs } from './frame';

function setup() {
  const selected = ref<string>('menu.classTabs.scheduler');
  const select = vi.fn((route: string) => (selected.value = route));
  const tabs: TopTabs = {
    items: [
      { label: 'Мои занятия', route: 'menu.classTabs.myClasses' },
      { label: 'Все занятия', route: 'menu.classTabs.scheduler' },
    ],
    // Reading the ref inside the function lets the bar's rendering follow the selection.
    selected: () => selected.value,
    select,
  };
  // An element takes the focus only while it is in the document, hence the attachment to the body.
  const wrapper = mount(TopTabsBar, { props: { tabs }, attachTo: document.body });
  return { wrapper, select, tabs: () => wrapper.findAll('[role="tab"]') };
}

describe('the tab bar', () => {
  it('marks the chosen tab for screen readers and the keyboard, and a tap chooses another', async () => {
    const { select, tabs } = setup();
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['Мои занятия', 'false', '-1'],
      ['Все занятия', 'true', '0'],
    ]);
    await tabs()[0]!.trigger('click');
    expect(select).toHaveBeenCalledWith('menu.classTabs.myClasses');
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false']);
  });

  it('moves the focus round the tabs with the arrow keys, choosing nothing', async () => {
    const { wrapper, select, tabs } = setup();
    const [mine, all] = tabs().map((t) => t.element as HTMLElement);
    all!.focus();
    // The focus starts on the last of two tabs, so the right arrow wraps to the first, and the
    // left arrow wraps back.
    await tabs()[1]!.trigger('keydown', { key: 'ArrowRight' });
    expect(document.activeElement).toBe(mine);
    await tabs()[0]!.trigger('keydown', { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(all);
    expect(select).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
