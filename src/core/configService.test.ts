/*
 * Exercises the configuration service against a stubbed send, so each case decides what the server
 * answers and in what order. Most cases build the service through a helper without a kept store or
 * network; the two about kept configurations assemble their own, as they need a store filled
 * beforehand. Getters are read before and after load, because an unloaded service answers
 * differently from one whose configuration lacks a key.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeptStore } from '@/platform';
import { ApiError } from './api';
import { createConfigService } from './configService';
import { createKeptData } from './keptData';

/**
 * Each send takes the next answer off the queue, and an exhausted queue rejects, so an unexpected
 * extra request fails instead of resolving to undefined. With no kept store passed, load rethrows
 * whatever send rejected with.
 */
function service(answers: (() => Promise<{ data: unknown; status: number }>)[], browser = false) {
  const send = vi.fn(() => answers.shift()?.() ?? Promise.reject({ status: 0 }));
  const config = createConfigService({
    api: { send: send as never },
    isBrowserApp: () => browser,
    platform: { ios: false, android: true },
  });
  return { config, send };
}
const ok = (data: unknown) => () => Promise.resolve({ data, status: 200 });
/**
 * Kept as a function so that the rejection arises only when send asks for it; a promise rejected
 * in advance could be reported as unhandled.
 */
const failed = () => Promise.reject({ status: 500 });

describe('load', () => {
  it("without an answer goes on with the configuration kept by an earlier run, and takes the server's once online", async () => {
    const kept = createKeptData({ store: createMemoryKeptStore(), logger: { log() {} } });
    // Key and options must match those the service reads with, or load would find nothing and
    // reject.
    await kept.keep('config', { school_name: 'Глобус' }, { account: false });
    // A placeholder until load subscribes: the network stub below stores the service's callback
    // here, letting the test decide when the device comes back online.
    let online = () => undefined as void;
    const send = vi
      .fn()
      .mockRejectedValueOnce(new ApiError('no-answer'))
      .mockResolvedValueOnce({ data: { school_name: 'Глобус-2' }, status: 200 });
    const config = createConfigService({
      api: { send: send as never },
      isBrowserApp: () => true,
      platform: { ios: false, android: true },
      kept,
      network: { onOnline: (callback) => ((online = callback), () => undefined) },
    });
    await config.load();
    expect([config.isLoaded(), config.getSchoolName()]).toEqual([true, 'Глобус']);
    online();
    // The callback starts the second request without returning its promise, so the new name has to
    // be polled for.
    await vi.waitFor(() => expect(config.getSchoolName()).toBe('Глобус-2'));
  });

  it('an answer that is an error is not covered by a kept configuration', async () => {
    const kept = createKeptData({ store: createMemoryKeptStore(), logger: { log() {} } });
    await kept.keep('config', { school_name: 'Глобус' }, { account: false });
    // An error of kind http means the server did answer. The kept configuration stands in only for
    // no-answer, so here load must reject although one is stored.
    const config = createConfigService({
      api: { send: vi.fn().mockRejectedValue(new ApiError('http', 500)) as never },
      isBrowserApp: () => true,
      platform: { ios: false, android: true },
      kept,
    });
    await expect(config.load()).rejects.toBeInstanceOf(ApiError);
    expect(config.isLoaded()).toBe(false);
  });

  it('sends get_config once; a second load sends nothing', async () => {
    const { config, send } = service([ok({ school_name: 'Глобус' })]);
    await config.load();
    // Returns at once because a configuration is already held.
    await config.load();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('get_config');
    expect(config.getSchoolName()).toBe('Глобус');
  });

  it('after a failed load stays unloaded, the caller sees the failure, and the next load sends again', async () => {
    const { config, send } = service([failed, ok({ currency_symbol: '₽' })]);
    await expect(config.load()).rejects.toEqual({ status: 500 });
    expect(config.isLoaded()).toBe(false);
    // False here means nothing is loaded; a loaded configuration without the key would give
    // undefined.
    expect(config.getCurrencySymbol()).toBe(false);
    await config.load();
    expect(send).toHaveBeenCalledTimes(2);
    expect(config.getCurrencySymbol()).toBe('₽');
  });

  it('answers false for every getter before loading', () => {
    const { config } = service([]);
    expect([
      config.getCurrencySymbol(),
      config.isUseFilial(),
      config.isRewriteEnabled(),
      config.isPaymentEnabled(),
    ]).toEqual([false, false, false, false]);
    // The gateway name is the exception: it is a string in any state, empty when there is none.
    expect(config.getPaymentGatewayName()).toBe('');
  });
});

describe('flags are read by truth value', () => {
  it.each([
    ['missing', undefined, false],
    ['false', false, false],
    ['null', null, false],
    ['0', 0, false],
    ['empty text', '', false],
    ['1', 1, true],
    ['true', true, true],
    ['"x"', 'x', true],
  ])('use_filial %s is %s', async (_case, value, on) => {
    const { config } = service([ok(value === undefined ? {} : { use_filial: value })]);
    await config.load();
    // The getter hands back the raw value, such as 1 or 'x', so it is converted here just as a
    // condition would treat it.
    expect(Boolean(config.isUseFilial())).toBe(on);
  });
});

describe('payments', () => {
  it.each([
    [{ name: 'Yandex', settings: {} }, 'Yandex', true],
    [{ name: 'Sberbank', settings: {} }, 'Sberbank', true],
    [{ name: 'Paymaster', settings: {} }, 'Paymaster', true],
    [{ name: 'Intellectmoney', settings: {} }, 'Intellectmoney', true],
    [{ name: 'w1', settings: {} }, 'w1', true],
    [{ name: 'Yandex' }, 'Yandex', false],
    [{ name: 'yandex', settings: {} }, 'yandex', false],
    [{ name: 'PayPal', settings: {} }, 'PayPal', false],
    [undefined, '', false],
  ])('gateway %j: name %j, enabled %s', async (gateway, name, enabled) => {
    const { config } = service([ok(gateway ? { gateway } : {})]);
    await config.load();
    // The name is reported even where payment is off, as for PayPal.
    expect(config.getPaymentGatewayName()).toBe(name);
    // Enabled takes a name from the supported list, matched by exact case, plus settings that are
    // present; an empty settings object is enough.
    expect(config.isPaymentEnabled()).toBe(enabled);
  });
});

describe('build kind', () => {
  it.each([
    [false, { mobile: true, android: true, ios: false }],
    [true, { mobile: false, android: false, ios: false }],
  ])('browser flag %s', (browser, expected) => {
    const { config } = service([], browser);
    // The stub platform says android in both rows, so the second shows the browser flag overriding
    // it. Nothing is loaded, as the build kind does not depend on the configuration.
    expect({ mobile: config.isMobile(), android: config.isAndroid(), ios: config.isIOS() }).toEqual(expected);
  });
});
