/*
 * Checks over a fake launcher that the opener passes the address on untouched and resolves even
 * when the plugin rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSystemBrowserAdapter } from './appLauncher';

describe('the app launcher plugin: the system browser', () => {
  it('hands the address to the system as it is, and carries on when nothing can open it', async () => {
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
    const open = createSystemBrowserAdapter(launcher);
    // The raw space and the query show that nothing encodes or rebuilds the address on the way.
    await open('https://crm.school.ru/files/homework 1.pdf?x=1&y=2');
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://crm.school.ru/files/homework 1.pdf?x=1&y=2' });

    launcher.openUrl.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(open('https://crm.school.ru/')).resolves.toBeUndefined();
  });
});
