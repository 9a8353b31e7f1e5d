/*
 * Checks the toast adapter against a fake plugin: the options pass through with message renamed to
 * text, and the caller gets an outcome string whether the plugin resolves or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../types';
import { createToastAdapter } from './toast';

describe('the toast plugin', () => {
  it.each<ToastOptions>([
    { message: 'Вы успешно записались на занятие', duration: 'long', position: 'bottom' },
    { message: 'Пароль для входа был успешно отправлен на E-mail', duration: 'short', position: 'center' },
    { message: 'Платеж успешно проведен', duration: 'long', position: 'top' },
  ])('shows "$message" for $duration at the $position', async (options) => {
    const plugin = { show: vi.fn(async () => undefined) };
    expect(await createToastAdapter(plugin)(options)).toBe('shown');
    expect(plugin.show).toHaveBeenCalledWith({
      text: options.message,
      duration: options.duration,
      position: options.position,
    });
  });

  it('answers not-supported where the plugin refuses, so the notice is dropped quietly', async () => {
    // The fake rejects as a missing plugin would. The adapter must turn that into an answer, since
    // a caller that ignores the result would otherwise leave an unhandled rejection.
    const plugin = { show: vi.fn(() => Promise.reject(new Error('not implemented'))) };
    expect(await createToastAdapter(plugin)({ message: 'x', duration: 'long', position: 'bottom' })).toBe(
      'not-supported',
    );
  });
});
