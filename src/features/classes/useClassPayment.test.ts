/*
 * Runs the payment screen against the real options API with only its `send` faked, so holding,
 * matching and dropping answers by class id are tested together with the screen. `setup` builds
 * fresh fakes that write to one `calls` log, and its `open` starts a visit and waits for the loads
 * to settle. Tests then read the screen's state, choose a value and look at what reached
 * `payments.pay`. Opening twice from one `setup` shares the options holder, as two visits in one
 * session would.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ApiError, type Api } from '@/core/api';
import { createFormatters } from '@/core/format';
import { createHolderRegistry } from '@/core/holders';
import type { ClassPaymentOptions } from '@/api';
import { createClassPaymentApi } from './classPaymentApi';
import { SIGN_IN_AGAIN, useClassPayment } from './useClassPayment';

const format = createFormatters({ isMobile: () => false, getCurrencySymbol: () => '₽' });

/**
 * The zero surcharge is filtered out, so two of the three amounts are offered. `full` is text and
 * stays text when sent, while `prepay` stays a number.
 */
const OPTIONS: ClassPaymentOptions = {
  surcharge: 0,
  prepay: 300,
  full: '1200.00',
  template_abonements: [
    { id: 't1', name: 'Английский: 8 занятий', cost: 6400, num_visit_type: 'number', num_visit: 8, duration: 30 },
    { id: 't2', name: 'Фортепиано: 10 часов', cost: 18000, num_visit_type: 'hours', num_visit: 10, duration: 90 },
  ],
};

interface Setup {
  /**
   * Keyed by class id. An `ApiError` is thrown instead of returned, and an id with no entry fails
   * with HTTP 400.
   */
  answers?: Record<string, ClassPaymentOptions | ApiError>;
  config?: () => Promise<void>;
  classFetch?: () => Promise<unknown>;
  clientId?: string;
}

/**
 * Defaults replace only undefined, so an empty `clientId` gets through and plays the absent
 * client.
 */
function setup({ answers = { '42': OPTIONS }, config, classFetch, clientId = '17' }: Setup = {}) {
  const holders = createHolderRegistry();
  const calls: string[] = [];
  const send = vi.fn(async (_method: string, args: { id: string }) => {
    // Logged before the answer is looked up, so a failing request still shows in `calls`.
    calls.push(`options ${args.id}`);
    const answer = answers[args.id];
    if (!answer || answer instanceof ApiError) throw answer ?? new ApiError('http', 400);
    return { data: answer, status: 200 };
  });
  // A registry per setup keeps options held in one test from showing up in another.
  const options = createClassPaymentApi({ api: { send } as unknown as Pick<Api, 'send'>, holders });
  const deps = {
    options,
    classes: {
      record: {
        fetch: vi.fn(async (id: string) => {
          calls.push(`class ${id}`);
          // The screen ignores the resolved value; only a rejection stops it from going on to the
          // options.
          return classFetch ? classFetch() : true;
        }),
      },
    },
    config: {
      load: vi.fn(async () => {
        calls.push('config');
        if (config) await config();
      }),
    },
    session: { clientid: () => clientId },
    toast: { show: vi.fn() },
    bus: { emit: vi.fn() },
    format,
    payments: { pay: vi.fn() },
  };
  const open = async (id = '42') => {
    const payment = useClassPayment({ id }, deps);
    // `useClassPayment` starts loading without returning a promise, so pending promises are
    // flushed before the state is read.
    await flushPromises();
    return payment;
  };
  return { open, deps, calls, holders };
}

describe('class payment', () => {
  it('loads the configuration and the class together, then the options, and offers them', async () => {
    const { open, calls } = setup();
    const payment = await open();
    // The log records starts, not finishes: configuration and class start in the order of the
    // `Promise.all` array, and the options follow once both have resolved.
    expect(calls).toEqual(['config', 'class 42', 'options 42']);
    expect(payment.state.view).toBe('content');
    expect(payment.amounts).toEqual([
      { value: 300, label: '300 ₽ (аванс)' },
      { value: '1200.00', label: '1200,00 ₽ (полная оплата)' },
    ]);
    expect(payment.templates).toEqual([
      { value: 't1', name: 'Английский: 8 занятий', details: '6400 ₽ занятий: 8, дней: 30' },
      { value: 't2', name: 'Фортепиано: 10 часов', details: '18000 ₽ часов: 10, дней: 90' },
    ]);
  });

  it.each([
    ['the advance', 300],
    ['a template', 't1'],
  ])('choosing %s pays with it for this class', async (_case, value) => {
    const { open, deps } = setup();
    const payment = await open();
    expect(payment.canPay).toBe(false);
    payment.pay();
    expect(deps.payments.pay).not.toHaveBeenCalled();
    payment.chosen = value;
    expect(payment.canPay).toBe(true);
    payment.pay();
    // `cost` carries either kind of choice: the amount 300 or the template id `t1`.
    expect(deps.payments.pay).toHaveBeenCalledWith({ kind: 'class', id: '42', cost: value });
  });

  it('offers nothing when nothing is due and no subscription is sold', async () => {
    // Text '0' converts to zero and is dropped like the number, and the absent `full` fails the
    // type check. The held object still counts as content, so the view is not an error.
    const { open } = setup({ answers: { '42': { surcharge: 0, prepay: '0', template_abonements: [] } } });
    const payment = await open();
    expect([payment.state.view, payment.amounts, payment.templates, payment.canPay]).toEqual([
      'content',
      [],
      [],
      false,
    ]);
  });

  // The failures are functions so that each rejection is created only when the screen calls it,
  // not while the table is built.
  it.each([
    ['the configuration load', { config: () => Promise.reject(new ApiError('no-answer')) }],
    ['the class fetch', { classFetch: () => Promise.reject(new ApiError('http', 400)) }],
  ])('when %s fails the options are not asked for and the error state offers a retry', async (_case, failing) => {
    const { open, calls } = setup(failing);
    const payment = await open();
    expect(calls.some((c) => c.startsWith('options'))).toBe(false);
    expect(payment.state.view).toBe('error');
  });

  it("never offers another class's options after this class's fetch failed", async () => {
    // For 43 the class fetch succeeds and the options request fails, while the holder has already
    // been filled by the visit to 42.
    const { open, deps } = setup({ answers: { '42': OPTIONS, '43': new ApiError('http', 500) } });
    await open('42');
    const payment = await open('43');
    expect([payment.state.view, payment.amounts, payment.templates]).toEqual(['error', [], []]);
    // A choice alone is not enough: `canPay` also needs options held for this class, so `pay`
    // returns early.
    payment.chosen = 300;
    payment.pay();
    expect(deps.payments.pay).not.toHaveBeenCalled();
  });

  it('drops an answer for a class left meanwhile', async () => {
    let answerFirst!: () => void;
    const send = vi.fn((_method: string, args: { id: string }) =>
      args.id === '42'
        ? new Promise((resolve) => (answerFirst = () => resolve({ data: OPTIONS, status: 200 })))
        : Promise.resolve({ data: { full: 500 }, status: 200 }),
    );
    const options = createClassPaymentApi({
      api: { send } as unknown as Pick<Api, 'send'>,
      holders: createHolderRegistry(),
    });
    // Left unawaited so that 42 is still in flight when 43 is asked for and answered.
    const first = options.fetch('42');
    await options.fetch('43');
    answerFirst();
    // The late answer resolves to false rather than rejecting, and leaves the options of 43 in
    // place.
    expect(await first).toBe(false);
    expect([options.optionsFor('43'), options.optionsFor('42')]).toEqual([{ full: 500 }, null]);
  });

  it.each([
    ['', true],
    ['17', false],
  ])('client id "%s": asks to sign in again: %s, and fetches all the same', async (clientId, asked) => {
    const { open, deps, calls } = setup({ clientId });
    await open();
    // Comparing the whole call list also proves that the message is shown exactly once, or not at
    // all.
    expect(deps.toast.show.mock.calls).toEqual(asked ? [[SIGN_IN_AGAIN]] : []);
    expect(deps.bus.emit.mock.calls).toEqual(asked ? [['emitLogout']] : []);
    expect(calls).toContain('options 42');
  });

  it('forgets the options when the session ends', async () => {
    const { open, deps, holders } = setup();
    await open();
    // The options API was created with this same registry, which is how ending the session reaches
    // its held options.
    holders.endSession();
    expect(deps.options.optionsFor('42')).toBeNull();
  });
});
