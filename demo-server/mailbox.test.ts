/*
 * Checks the letters page from both ends: real HTTP fetches against a running test server, and
 * requests injected into its app with a chosen Host, Origin and peer address. Letters reach the
 * store's outbox through a real sign-up or by a direct push, and are then looked for in the HTML
 * that comes back. The check for an empty page needs an outbox with nothing in it when its test
 * starts.
 */
import { describe, expect, it } from 'vitest';
import { MAILBOX_PATH, MAILBOX_SHOWN } from './mailbox.ts';
import { sha1Hex } from './passwords.ts';
import { useTestServer } from './testServer.ts';

const school = useTestServer();

const mailbox = () => fetch(school.origin + MAILBOX_PATH);

describe('the letters page', () => {
  it('shows the letter of a sign-up, whose password then opens the new account', async () => {
    const email = 'olga<b>@example.ru';
    const signUp = await school.call('sign_up', {
      data: { first_name: 'Ольга', email, phone_mobile: '+7 900', processing_personal_data: true },
    });
    expect(signUp.status).toBe(200);
    const page = await mailbox();
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    // what a visitor typed is shown as text
    expect(html).toContain('olga&lt;b&gt;@example.ru');
    expect(html).not.toContain('<b>');
    // The pattern follows the wording of the body built by sendPassword, so the two must change
    // together. The word match stops at the closing tag, and login takes the SHA-1 hex of the
    // password.
    const password = /пароль для входа в личный кабинет: (\w+)/.exec(html)?.[1] ?? '';
    const login = await school.call('login', { client_auth: { email, password: sha1Hex(password) } });
    expect(typeof login.body.token).toBe('string');
  });

  it('shows the latest letters, newest first, and says when there are none', async () => {
    expect(await (await mailbox()).text()).toContain('Писем пока нет.');
    for (let n = 0; n < MAILBOX_SHOWN + 10; n += 1) {
      school.store.outbox.push({ to: `n${n}@x.ru`, subject: 'Пароль', body: 'текст', password: 'p', date: `${n}` });
    }
    const html = await (await mailbox()).text();
    const shown = [...html.matchAll(/class="to">n(\d+)@x\.ru/g)].map((m) => Number(m[1]));
    expect(shown).toHaveLength(MAILBOX_SHOWN);
    // Letters n0 to n59 were pushed and 50 are shown, so the page runs from n59 down to n10.
    expect(shown[0]).toBe(MAILBOX_SHOWN + 9);
    expect(shown.at(-1)).toBe(10);
  });

  it.each([
    // a site whose name was pointed at this machine: its pages would read ours as their own
    ['another site through the name of this machine', { host: 'evil.example' }],
    ['a page of another site', { host: 'localhost', origin: 'https://evil.example' }],
  ])('is refused to %s', async (_who, headers) => {
    school.store.outbox.push({ to: 'a@x.ru', subject: 's', body: 'secret-password', password: 'p', date: '' });
    // The peer is loopback in both cases, so only the headers can cause the refusal. The first
    // fails the Host check of fromThisMachine; the second passes it, since that function does not
    // look at Origin, and is stopped before the page's handler answers.
    const page = await school.app.inject({ method: 'GET', url: MAILBOX_PATH, headers, remoteAddress: '127.0.0.1' });
    expect(page.statusCode).toBe(403);
    expect(page.body).not.toContain('secret-password');
    const own = await school.app.inject({
      method: 'GET',
      url: MAILBOX_PATH,
      headers: { host: 'localhost:8100' },
      remoteAddress: '127.0.0.1',
    });
    // The same letter is readable under a loopback name with a port, which shows that the refusal
    // above came from the headers.
    expect(own.body).toContain('secret-password');
  });

  it('is refused to another machine, and framed by no page', async () => {
    const remote = await school.app.inject({ method: 'GET', url: MAILBOX_PATH, remoteAddress: '192.168.1.20' });
    expect(remote.statusCode).toBe(403);
    const page = await mailbox();
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
  });
});
