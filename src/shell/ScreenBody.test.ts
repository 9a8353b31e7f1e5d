/*
 * Mounts the screen body with a hand-made state and a slot of rows, then checks which parts appear
 * for each view: the rows, the line about stale data, the empty note, the error state or the
 * loading placeholder. The state's fetch is a mock, so a click on a retry button shows up as one
 * call. The date is frozen for the stale-data block alone, because the line's wording depends on
 * what day it is.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import ScreenBody from './ScreenBody.vue';
import type { ScreenView } from './useScreenState';

function render(state: { view: ScreenView; stale?: boolean; updatedAt?: Date | null }, usableWithoutData = false) {
  const run = vi.fn(async () => undefined);
  const wrapper = mount(ScreenBody, {
    props: { state: { ...state, run }, usableWithoutData },
    slots: { default: () => h('p', { 'data-testid': 'rows' }, 'строки') },
  });
  return { wrapper, run };
}

describe('screen body over stale data', () => {
  // the line names the day of an answer from before today
  beforeAll(() => {
    // Only Date is replaced; real timers keep running, so awaited clicks and redraws behave as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 10 May 2030, 18:00 local time. 14:05 that day reads as a
    // bare time, while 23:50 on the 9th, though less than a day earlier, gets its date.
    vi.setSystemTime(new Date(2030, 4, 10, 18, 0));
  });
  afterAll(() => vi.useRealTimers());

  it.each([
    ['a time of today', new Date(2030, 4, 10, 14, 5), 'Обновлено в 14:05 · Не удалось обновить'],
    ['a time of an earlier day', new Date(2030, 4, 9, 23, 50), 'Обновлено 09.05.2030 в 23:50 · Не удалось обновить'],
    // the data came from before any answer the screen knows the time of
    ['no time', null, 'Не удалось обновить'],
  ])('keeps the content under the line with %s; "Повторить" runs the fetch again', async (_case, updatedAt, text) => {
    const { wrapper, run } = render({ view: 'content', stale: true, updatedAt });
    expect(wrapper.get('[data-testid="stale-line-text"]').text()).toBe(text);
    expect(wrapper.find('[data-testid="rows"]').exists()).toBe(true);
    await wrapper.get('[data-testid="stale-retry"]').trigger('click');
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The stale flag alone does not bring the line up: the loading case sets it and still gets just
  // the placeholder.
  it.each([
    ['fresh content', { view: 'content', stale: false }, 'rows'],
    ['a state without the stale fields', { view: 'content' }, 'rows'],
    ['nothing to show', { view: 'error' }, 'error-state'],
    ['a fetch on its way', { view: 'loading', stale: true }, 'wait-loading'],
  ] as const)('%s shows no line', (_case, state, shown) => {
    const { wrapper } = render(state);
    expect(wrapper.find('[data-testid="stale-line"]').exists()).toBe(false);
    expect(wrapper.find(`[data-testid="${shown}"]`).exists()).toBe(true);
  });

  it('an empty list that failed to refresh keeps its empty note under the line', () => {
    const { wrapper } = render({ view: 'empty', stale: true, updatedAt: new Date(2030, 4, 10, 9, 0) });
    expect(wrapper.get('[data-testid="stale-line-text"]').text()).toBe('Обновлено в 09:00 · Не удалось обновить');
    expect(wrapper.find('[data-testid="empty-state"]').exists()).toBe(true);
  });
});

describe('screen body of content usable without its data', () => {
  it('keeps the content under the error state, whose "Повторить" runs the fetch again', async () => {
    const { wrapper, run } = render({ view: 'error' }, true);
    expect(wrapper.find('[data-testid="rows"]').exists()).toBe(true);
    await wrapper.get('[data-testid="retry"]').trigger('click');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder alone while loading', () => {
    // The flag that keeps the rows through an error does not keep them through loading.
    const { wrapper } = render({ view: 'loading' }, true);
    expect(wrapper.find('[data-testid="rows"]').exists()).toBe(false);
  });
});
