/*
 * Mounts a small screen that calls useBalanceLine in its setup and renders the real BalanceLine,
 * then reads the text on show. Each test passes the held record and the fetch, so it decides what
 * is known at the start and how the request ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { ApiError } from '@/core/api';
import BalanceLine from '@/shell/BalanceLine.vue';
import type { ReviewRecord } from './reviewApi';
import { useBalanceLine } from './useBalanceLine';

describe('balance line', () => {
  function renderLine(held: Partial<ReviewRecord>, fetch: () => Promise<boolean>) {
    const data = reactive(held);
    const logger = { log: vi.fn() };
    const Screen = defineComponent({
      setup() {
        const line = useBalanceLine({
          review: { account: { data, fetch } },
          asCurrency: (v) => `${String(v)} ₽`,
          logger,
        });
        // line is read inside the render function, so a changed amount draws again; a value copied
        // in setup would stay at the first one.
        return () => h(BalanceLine, { label: line.label, amount: line.amount });
      },
    });
    return { wrapper: mount(Screen), data, logger };
  }

  it('shows no amount before any answer, then the formatted balance', async () => {
    const fetch = vi.fn(async () => true);
    const { wrapper, data } = renderLine({}, fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toBe('Ваш баланс:');
    // The fake fetch stores nothing, so the test writes the answer into the reactive record
    // itself.
    data.me = { balance_money: 99.9 };
    await flushPromises();
    expect(wrapper.text()).toBe('Ваш баланс: 99.9 ₽');
  });

  it('keeps the held balance when its review fails, and logs it in one line', async () => {
    const { wrapper, logger } = renderLine({ me: { balance_money: 12 } }, () =>
      Promise.reject(new ApiError('http', 500)),
    );
    await flushPromises();
    expect(wrapper.get('[data-testid="balance-line-amount"]').text()).toBe('12 ₽');
    // fetchReview logs the status of an ApiError, here 500, and throws it on; useBalanceLine
    // catches it, so mounting does not fail.
    expect(logger.log.mock.calls).toEqual([['review failed', 500]]);
  });
});
