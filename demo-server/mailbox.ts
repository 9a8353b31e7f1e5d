// The letters the demo school "sends" (a sign-up's password, a new password), on a page of their own:
// there is no mail server where the demo runs, and without the letter a new account never signs in.
// The page is for the person at this machine only: it answers a loopback caller that reached it by a
// loopback name, is framed by no page, and shows nothing but the latest letters.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoStore, Mail } from './store.ts';
import { escapeHtml } from './text.ts';

export const MAILBOX_PATH = '/mailbox';
/** the newest letters shown; the outbox itself is capped in store.ts */
export const MAILBOX_SHOWN = 50;

const LOOPBACK_ADDRESS = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d{1,5})?$/i;

/**
 * Whether the request comes from this machine and names it so: a loopback peer, and a loopback Host,
 * so a page of another site whose name was pointed at 127.0.0.1 cannot read the letters as its own.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  const peer = request.socket?.remoteAddress ?? '';
  const host = request.headers.host ?? '';
  return LOOPBACK_ADDRESS.test(peer) && LOOPBACK_HOST.test(host);
}

function letter(mail: Mail): string {
  return `<article class="letter">
<p class="meta"><span class="date">${escapeHtml(mail.date)}</span> · Кому: <span class="to">${escapeHtml(mail.to)}</span></p>
<h2>${escapeHtml(mail.subject)}</h2>
<p class="body">${escapeHtml(mail.body)}</p>
</article>`;
}

export function mailboxPage(outbox: readonly Mail[]): string {
  const shown = outbox.slice(-MAILBOX_SHOWN).reverse();
  const letters = shown.length === 0 ? '<p id="empty">Писем пока нет.</p>' : shown.map(letter).join('\n');
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Письма демо-школы</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f8;color:#222}
main{max-width:40rem;margin:2rem auto;padding:0 1rem}
.letter{background:#fff;padding:1rem 1.25rem;margin:1rem 0;border-radius:10px;box-shadow:0 1px 4px #0002}
.letter h2{font-size:1.1rem;margin:.3rem 0}.meta{color:#666;font-size:.85rem;margin:0}.body{white-space:pre-wrap}
</style></head><body><main>
<h1>Письма демо-школы «Глобус»</h1>
<p>Письма, которые демо-школа «отправила» (пароль после регистрации, новый пароль), новые сверху;
показаны последние ${MAILBOX_SHOWN}. Обновите страницу, чтобы увидеть новые.</p>
${letters}
</main></body></html>`;
}

export function registerMailbox(app: FastifyInstance, store: DemoStore): void {
  app.get(MAILBOX_PATH, async (request, reply) => {
    reply
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .header('X-Frame-Options', 'DENY')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer');
    if (!fromThisMachine(request)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Письма видны только на этом компьютере');
    }
    return reply.type('text/html; charset=utf-8').send(mailboxPage(store.outbox));
  });
}
