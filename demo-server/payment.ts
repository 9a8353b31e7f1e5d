// The school site's payment pages: a stand-in for each of the five gateways. The first page shows
// what is paid and offers to pay or to refuse; paying records the payment and then leads to the
// gateway's success address, refusing to its failure address, which is where the app reads the result.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomInt, timingSafeEqual } from 'node:crypto';
import { invoiceKey, totalPaid } from './records.ts';
import { escapeHtml, plainText } from './text.ts';
import { occupiesSeat } from './attendance.ts';
import type { DemoStore, Payment, PaymentKind } from './store.ts';
import { addDays, dateTimeText, dayText } from './time.ts';
import type { Abonement, Account, Booking, ClassEntity, Invoice, InvoiceParent, Template } from './types.ts';

/**
 * The success and failure texts are query parameters: they are appended to the result address and
 * later compared with the action of an incoming request, so the two must differ within a gateway.
 */
interface Gateway {
  title: string;
  success: string;
  failure: string;
}

/**
 * The keys are the words accepted in payment_gateway, and a payment stores its word rather than
 * the entry. The titles also end up in the gateway_name of paid invoices.
 */
export const GATEWAYS: Record<string, Gateway> = {
  yandex: { title: 'ЮKassa', success: 'action=PaymentSuccess', failure: 'action=PaymentFail' },
  sberbank: { title: 'Сбербанк Онлайн', success: 'action=success', failure: 'action=fail' },
  paymaster: { title: 'PayMaster', success: 'action=success', failure: 'action=fail' },
  intellectmoney: { title: 'IntellectMoney', success: 'action=success', failure: 'action=fail' },
  w1: { title: 'Wallet One', success: 'action=success', failure: 'action=fail' },
};

/**
 * It already holds the "?", so whatever is appended must start with "&".
 */
const ENTRY = 'index.php?entryPoint=generate_invoice';

/**
 * An expected refusal: guard turns it into an error page with this status, and the message is
 * shown to the visitor as it is. Other errors pass through guard.
 */
export class PageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Compares a secret in a time that does not depend on where the texts differ. The lengths must be
 * checked first, because timingSafeEqual throws on buffers of unequal length.
 */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * For example, 1234.5 becomes "1234,50 ₽".
 */
const money = (n: number): string => `${n.toFixed(2).replace('.', ',')} ₽`;

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape each piece
 * of outside text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f8;color:#222}
main{max-width:28rem;margin:2rem auto;background:#fff;padding:1.5rem;border-radius:12px;box-shadow:0 2px 8px #0002}
h1{font-size:1.3rem;margin-top:0}.amount{font-size:1.6rem;font-weight:600;margin:1rem 0}
button,.button{display:block;width:100%;box-sizing:border-box;padding:.8rem;margin:.6rem 0;border:0;border-radius:8px;
font-size:1rem;text-align:center;text-decoration:none;cursor:pointer}
button{background:#1a73e8;color:#fff}.button{background:#eee;color:#333}.note{color:#777;font-size:.85rem}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Reads one parameter of a query or a posted body. A missing value, or one given twice and so
 * parsed into an array, reads as the empty string; callers treat that as not given.
 */
function text(query: unknown, key: string): string {
  if (typeof query !== 'object' || query === null) return '';
  const value = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The page that started the payment, kept only when it is on this host or the loopback. */
function returnBaseOf(referer: string | undefined, site: string): string {
  if (typeof referer !== 'string') return site;
  try {
    const from = new URL(referer);
    const here = new URL(site);
    // Host names are compared without the port, so an app served from another port of the same
    // machine still gets its visitor back. URL keeps the brackets of an IPv6 host, hence "[::1]".
    const local = ['localhost', '127.0.0.1', '[::1]'].includes(from.hostname);
    if ((from.protocol === 'http:' || from.protocol === 'https:') && (from.hostname === here.hostname || local)) {
      // The query and fragment are dropped, because the result page appends its own "#/…" route to
      // this address.
      return from.origin + from.pathname;
    }
  } catch {
    // an unreadable referer leads back to the site root
  }
  return site;
}

/**
 * Accounts are tried in the order given, so the client's own booking wins over a relative's.
 * Bookings that hold no seat are skipped.
 */
function bookingOf(store: DemoStore, accounts: Account[], cls: ClassEntity): Booking | undefined {
  for (const account of accounts) {
    const b = store.booking(account.id, cls.id);
    if (b && occupiesSeat(b.status)) return b;
  }
  return undefined;
}

/**
 * Turns the query into a pending payment without storing it or changing any data. The first
 * parameter present decides the kind, in the order invoice_id, class_id, abonement_id; with none
 * of them it is a top-up. What is being paid must belong to the target client or, with
 * check_relatives=1, to a relative, and accountId becomes the actual owner, who may differ from
 * the target.
 */
function describe(store: DemoStore, q: unknown, referer: string | undefined, site: string, gateway: string): Payment {
  const target = store.account(text(q, 'target_id'));
  if (!target) throw new PageError(400, 'Клиент не найден');
  const accounts = [target];
  if (text(q, 'check_relatives') === '1') {
    for (const id of target.relatives) {
      const relative = store.account(id);
      if (relative) accounts.push(relative);
    }
  }
  const base = {
    // unguessable: the address of one visitor's payment must not lead to another's
    id: store.newToken(),
    gateway,
    targetId: target.id,
    classId: '',
    abonementId: '',
    invoiceId: '',
    templateId: '',
    comment: '',
    state: 'pending' as const,
    confirmToken: store.newToken(),
    returnBase: returnBaseOf(referer, site),
  };
  // Accepts plain digits with at most two decimals: "100" and "99.5" pass, while "-5", "1e3",
  // "1,5" and "" give null.
  const amountOf = (raw: string): number | null => (/^\d+(\.\d{1,2})?$/.test(raw) ? Number(raw) : null);

  const invoiceId = text(q, 'invoice_id');
  if (invoiceId) {
    const inv = store.data.invoices.find((i) => i.id === invoiceId && accounts.some((a) => a.id === i.accountId));
    // only the link the school gave its owner opens an invoice: no one else's debts by trying ids
    if (!inv || !sameText(text(q, 'key'), invoiceKey(inv))) throw new PageError(404, 'Счёт не найден');
    // The amount comes from the invoice itself; a cost in the query is ignored here.
    if (inv.status !== 'generated' || inv.cost <= 0) throw new PageError(400, 'Этот счёт уже оплачен или отклонён');
    return {
      ...base,
      kind: 'invoice',
      accountId: inv.accountId,
      invoiceId,
      amount: inv.cost,
      description: `Оплата счёта ${inv.number}`,
    };
  }
  const classId = text(q, 'class_id');
  if (classId) {
    const cls = store.classById(classId);
    if (!cls) throw new PageError(404, 'Занятие не найдено');
    const booking = bookingOf(store, accounts, cls);
    if (!booking) throw new PageError(400, 'Запись на это занятие не найдена');
    const cost = text(q, 'cost');
    const amount = amountOf(cost);
    const name = plainText(cls.name);
    // For a class, cost has two meanings: a positive number is money towards the booking, anything
    // else is taken as the id of a subscription template to buy.
    if (amount !== null && amount > 0) {
      return {
        ...base,
        kind: 'class',
        accountId: booking.accountId,
        classId,
        amount,
        description: `Оплата занятия «${name}»`,
      };
    }
    // The template must be for the class's own subject, and its price is taken from the store, not
    // from the query.
    const template = store.data.templates.find((t) => t.id === cost && t.subjectId === cls.subjectId);
    if (!template) throw new PageError(400, 'Неверная сумма оплаты');
    return {
      ...base,
      kind: 'class',
      accountId: booking.accountId,
      classId,
      templateId: template.id,
      amount: template.cost,
      description: `Покупка абонемента «${template.name}» для занятия «${name}»`,
    };
  }
  const abonementId = text(q, 'abonement_id');
  if (abonementId) {
    const ab = store.data.abonements.find((a) => a.id === abonementId && accounts.some((x) => x.id === a.accountId));
    if (!ab) throw new PageError(404, 'Абонемент не найден');
    // Only the unpaid rest is asked: with a cost of 3200 and 1200 paid, 2000 is due. Rounding to
    // kopecks removes floating-point residue, as in 0.3 - 0.1 = 0.19999999999999998, which would
    // also upset the comparison with invoice sums in apply.
    const due = Math.round((ab.cost - totalPaid(ab)) * 100) / 100;
    if (due <= 0) throw new PageError(400, 'Абонемент уже оплачен');
    return {
      ...base,
      kind: 'abonement',
      accountId: ab.accountId,
      abonementId,
      amount: due,
      description: `Оплата абонемента «${plainText(ab.template_name)}»`,
    };
  }
  const amount = amountOf(text(q, 'cost'));
  // The minimum of 1 ₽ applies to top-ups; a class accepts any positive amount.
  if (amount === null || amount < 1) throw new PageError(400, 'Сумма пополнения должна быть не меньше 1 ₽');
  // A top-up goes to the target client even when relatives were asked for. The comment is kept as
  // typed and escaped when a page shows it.
  return {
    ...base,
    kind: 'recharge',
    accountId: target.id,
    amount,
    comment: text(q, 'contact_notice'),
    description: 'Пополнение баланса',
  };
}

/**
 * The site must end in "/", since the entry address is joined to it directly. The result looks
 * like index.php?entryPoint=generate_invoice&payment_id=…&action=success after the site root.
 */
function resultUrl(site: string, payment: Payment, ok: boolean): string {
  const gateway = GATEWAYS[payment.gateway] ?? GATEWAYS.yandex;
  const marker = gateway ? (ok ? gateway.success : gateway.failure) : '';
  return `${site}${ENTRY}&payment_id=${encodeURIComponent(payment.id)}&${marker}`;
}

/**
 * Where the result page's back link leads inside the app, as a fragment added to returnBase. Being
 * keyed by PaymentKind, the table makes the compiler ask for a route when a kind is added.
 */
const APP_TARGET: Record<PaymentKind, (p: Payment) => string> = {
  class: (p) => `#/menu/class/${encodeURIComponent(p.classId)}`,
  abonement: (p) => `#/menu/abonement/${encodeURIComponent(p.abonementId)}`,
  invoice: () => '#/menu/invoices',
  recharge: () => '#/menu/invoices',
};

// ---- what a successful payment changes ----

/** A new invoice's number: not the next in a sequence, which would tell how many others paid. */
function newInvoiceNumber(store: DemoStore): string {
  for (;;) {
    // The upper bound is exclusive, so the number has seven digits. A number already in use is
    // drawn again.
    const number = `СЧ-${randomInt(1_000_000, 10_000_000)}`;
    if (!store.data.invoices.some((i) => i.number === number)) return number;
  }
}

function settleBooking(booking: Booking, cls: ClassEntity, amount: number): void {
  booking.paid = Math.round((booking.paid + amount) * 100) / 100;
  // A discount price replaces the class price, even when it is 0. With a price of 500, a payment
  // of 200 gives "prepay" and a further 300 makes it "paid".
  booking.status = booking.paid >= (booking.discountCost ?? cls.cost) ? 'paid' : 'prepay';
}

/**
 * Creates the subscription already paid in full: its one money entry equals its cost, so nothing
 * is due on it. It starts today, runs for the template's duration in days and covers every course
 * of the template's subject.
 */
function buyTemplate(store: DemoStore, accountId: string, t: Template): Abonement {
  const now = store.now();
  const ab: Abonement = {
    id: store.newId('ab'),
    accountId,
    template_name: t.name,
    type: 'Standart',
    start_date: dayText(now),
    finish_date: dayText(addDays(now, t.duration)),
    date_entered: dateTimeText(now),
    freezing: false,
    freezing_date: '',
    countsHours: t.countsHours,
    num_visit_left: t.num_visit,
    cost: t.cost,
    most_finances: [{ direction: 'in', cost: t.cost, date_payment: dayText(now) }],
    take_abonements: [],
    courseIds: store.data.courses.filter((c) => c.subjectId === t.subjectId).map((c) => c.id),
  };
  store.data.abonements.push(ab);
  return ab;
}

/**
 * Carries a payment into the data: first the thing paid for, then an invoice if one is needed,
 * then the money operation. It does not check the payment's state, so it must run once per
 * payment, which completePayment sees to.
 */
function apply(store: DemoStore, p: Payment): void {
  const { data } = store;
  const today = dayText(store.now());
  const gatewayName = `<b>${GATEWAYS[p.gateway]?.title ?? p.gateway}</b>`;
  const owner = store.account(p.accountId);

  /** the open invoices this payment settled: it is recorded as them, not as one more invoice */
  const settled: Invoice[] = [];
  const payInvoicesOf = (type: InvoiceParent, id: string): void => {
    for (const inv of data.invoices) {
      if (
        inv.accountId === p.accountId &&
        inv.parent_type === type &&
        inv.parent_id === id &&
        inv.status === 'generated'
      ) {
        // Changing the status also takes the invoice out of later searches, so it cannot be
        // settled and counted twice.
        inv.status = 'paid';
        inv.gateway_name = gatewayName;
        settled.push(inv);
      }
    }
  };
  const payClass = (classId: string, amount: number): ClassEntity | undefined => {
    const cls = store.classById(classId);
    const booking = cls ? store.booking(p.accountId, cls.id) : undefined;
    if (cls && booking) {
      settleBooking(booking, cls, amount);
      // A part payment leaves the booking at "prepay" and its open invoice unpaid.
      if (booking.status === 'paid') payInvoicesOf('most_class', cls.id);
    }
    return cls;
  };
  const payAbonement = (abonementId: string, amount: number): Abonement | undefined => {
    const ab = data.abonements.find((a) => a.id === abonementId);
    if (!ab) return undefined;
    ab.most_finances.push({ direction: 'in', cost: amount, date_payment: today });
    // The new money entry must be pushed before this check, because totalPaid has to include it.
    if (totalPaid(ab) >= ab.cost) payInvoicesOf('most_abonements', ab.id);
    return ab;
  };
  const credit = (amount: number): void => {
    if (owner) owner.balance_money = Math.round((owner.balance_money + amount) * 100) / 100;
  };
  const template = (id: string): Template | undefined => data.templates.find((t) => t.id === id);

  let cls: ClassEntity | undefined;
  let ab: Abonement | undefined;
  let parent: { type: InvoiceParent; id: string; name: string } = { type: '', id: '', name: '' };
  if (p.kind === 'class' && p.templateId) {
    const t = template(p.templateId);
    cls = store.classById(p.classId);
    if (t) {
      ab = buyTemplate(store, p.accountId, t);
      const booking = cls ? store.booking(p.accountId, cls.id) : undefined;
      // Buying a template links the booking to the new subscription; the money is recorded on the
      // subscription, not in booking.paid.
      if (booking) booking.abonementId = ab.id;
      parent = { type: 'most_template_abonements', id: t.id, name: t.name };
    }
  } else if (p.kind === 'class') {
    cls = payClass(p.classId, p.amount);
    if (cls) parent = { type: 'most_class', id: cls.id, name: plainText(cls.name) };
  } else if (p.kind === 'abonement') {
    ab = payAbonement(p.abonementId, p.amount);
    if (ab) parent = { type: 'most_abonements', id: ab.id, name: plainText(ab.template_name) };
  } else if (p.kind === 'invoice') {
    const inv = data.invoices.find((i) => i.id === p.invoiceId);
    if (inv) {
      // The invoice is marked paid before its subject is, so payInvoicesOf passes over it and
      // finds just other open invoices for the same thing.
      inv.status = 'paid';
      inv.gateway_name = gatewayName;
      // An invoice is carried out according to what it was issued for: a class, a subscription or
      // a template to buy. One with no such parent tops up the owner's balance.
      if (inv.parent_type === 'most_class') cls = payClass(inv.parent_id, inv.cost);
      else if (inv.parent_type === 'most_abonements') ab = payAbonement(inv.parent_id, inv.cost);
      else if (inv.parent_type === 'most_template_abonements') {
        const t = template(inv.parent_id);
        if (t) ab = buyTemplate(store, p.accountId, t);
      } else credit(inv.cost);
    }
  } else {
    credit(p.amount);
  }

  // a payment made outside an existing invoice is recorded as a paid one, unless it paid just what
  // an open invoice asked (paying a subscription's rest pays its invoice; it adds no second one)
  const settledAmount = Math.round(settled.reduce((sum, inv) => sum + inv.cost, 0) * 100) / 100;
  // For example, paying 3200 on a subscription whose open invoice asks 3200 adds nothing, while a
  // top-up settles no invoice and gets a new one. An invoice payment is left out because its
  // invoice already exists.
  if (p.kind !== 'invoice' && !(settled.length > 0 && settledAmount === p.amount)) {
    data.invoices.push({
      id: store.newId('inv'),
      accountId: p.accountId,
      number: newInvoiceNumber(store),
      date_entered: dateTimeText(store.now()),
      cost: p.amount,
      status: 'paid',
      contact_notice: p.comment,
      gateway_name: gatewayName,
      parent_type: parent.type,
      parent_id: parent.id,
      parent_name: parent.name,
    });
  }
  // Added at the front, so the newest operation comes first, and done for every kind of payment,
  // even when no new invoice was made.
  data.finances.unshift({
    id: store.newId('fo'),
    accountId: p.accountId,
    direction: 'in',
    cost: p.amount,
    date_payment: today,
    most_class_id: cls?.id ?? '',
    most_class_name: cls ? plainText(cls.name) : '',
    most_abonements_id: ab?.id ?? '',
    most_abonements_name: ab ? plainText(ab.template_name) : '',
  });
}

// ---- pages ----

function offerPage(site: string, p: Payment): string {
  const gateway = GATEWAYS[p.gateway];
  // The payment id and do=confirm travel in the query while the token travels in the form body;
  // the POST route reads them from those places. The cancel link is a plain GET of the failure
  // address.
  const action = `${site}${ENTRY}&payment_id=${encodeURIComponent(p.id)}&do=confirm`;
  return page(
    `Оплата — ${gateway?.title ?? ''}`,
    `<h1>${escapeHtml(gateway?.title ?? '')}: оплата</h1>
<p>${escapeHtml(p.description)}</p>
${p.comment ? `<p>Комментарий: ${escapeHtml(p.comment)}</p>` : ''}
<p class="amount">${money(p.amount)}</p>
<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="token" value="${escapeHtml(p.confirmToken)}"><button id="pay" type="submit">Оплатить ${money(p.amount)}</button></form>
<a id="cancel" class="button" href="${escapeHtml(resultUrl(site, p, false))}">Отказаться от оплаты</a>
<p class="note">Демонстрационная страница оплаты: деньги не списываются.</p>`,
  );
}

/**
 * The title is one of two fixed texts, so it goes into the heading unescaped; the description and
 * the back address are escaped.
 */
function resultPage(p: Payment, ok: boolean): string {
  const back = p.returnBase + APP_TARGET[p.kind](p);
  const title = ok ? 'Платеж успешно проведен' : 'Ошибка при проведении платежа';
  return page(
    title,
    `<h1 id="result">${title}</h1>
<p>${escapeHtml(p.description)}: ${money(p.amount)}</p>
<a id="back" class="button" href="${escapeHtml(back)}">Вернуться в приложение</a>`,
  );
}

function errorPage(message: string): string {
  return page('Ошибка оплаты', `<h1>Ошибка оплаты</h1><p>${escapeHtml(message)}</p>`);
}

/** Completes a pending payment, as the page's pay button does. */
export function completePayment(store: DemoStore, p: Payment): void {
  // A paid or failed payment is left alone, which makes repeated confirmations harmless. Nothing
  // here waits, so no other request can come between this check and the change of state.
  if (p.state !== 'pending') return;
  apply(store, p);
  p.state = 'paid';
}

export function resultUrls(site: string, p: Payment): { success: string; failure: string } {
  return { success: resultUrl(site, p, true), failure: resultUrl(site, p, false) };
}

/** Opens a payment from the query of a payment address; `referer` is the page that asked for it. */
export function startPayment(store: DemoStore, query: unknown, referer: string | undefined, site: string): Payment {
  // Checked here as well as in the GET route, because this function is exported and can be called
  // without that route.
  if (text(query, 'entryPoint') !== 'generate_invoice') throw new PageError(404, 'Страница не найдена');
  const gateway = text(query, 'payment_gateway');
  // own keys only: "__proto__", "constructor" and the like are found on every object
  if (!Object.hasOwn(GATEWAYS, gateway)) throw new PageError(400, 'Неизвестная платёжная система');
  const payment = describe(store, query, referer, site, gateway);
  // Stored only after describe has accepted the query, so a refused one leaves no payment behind.
  store.payments.set(payment.id, payment);
  return payment;
}

export function registerPaymentPages(
  app: FastifyInstance,
  store: DemoStore,
  siteOf: (r: FastifyRequest) => string,
): void {
  // no other site may frame the pages and lure a click on the pay button
  app.addHook('onSend', async (request, reply) => {
    // The hook runs for other addresses of the app too, hence the path check. Being on onSend, it
    // covers error pages as well as offers, and url includes the query, which is cut off first.
    if (request.url.split('?')[0] !== '/index.php') return;
    reply.header('Content-Security-Policy', "frame-ancestors 'self'");
    reply.header('X-Frame-Options', 'SAMEORIGIN');
  });
  const send = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).type('text/html; charset=utf-8').send(html);

  // The callback must finish synchronously: an error from a promise would escape this try. An
  // error other than a PageError is left to Fastify's own error handling.
  const guard = (reply: FastifyReply, run: () => FastifyReply): FastifyReply => {
    try {
      return run();
    } catch (error) {
      if (error instanceof PageError) return send(reply, error.status, errorPage(error.message));
      throw error;
    }
  };

  app.get('/index.php', (request, reply) =>
    guard(reply, () => {
      const q = request.query;
      if (text(q, 'entryPoint') !== 'generate_invoice') throw new PageError(404, 'Страница не найдена');
      const site = siteOf(request);
      const paymentId = text(q, 'payment_id');
      // With a payment_id the request concerns an existing payment and shows its offer or result;
      // without one it opens a new payment, so reloading a first address creates another.
      if (paymentId) {
        const p = store.payments.get(paymentId);
        if (!p) throw new PageError(404, 'Платёж не найден');
        const gateway = GATEWAYS[p.gateway];
        const action = `action=${text(q, 'action')}`;
        if (gateway && action === gateway.failure) {
          // Opening the failure address is what refuses a payment. One that is already paid keeps
          // its state.
          if (p.state === 'pending') p.state = 'failed';
          return send(reply, 200, resultPage(p, false));
        }
        // The success address proves nothing by itself: opened for a pending payment it falls
        // through to the offer below, and for a failed one to the failure page.
        if (gateway && action === gateway.success && p.state === 'paid') return send(reply, 200, resultPage(p, true));
        if (p.state === 'pending') return send(reply, 200, offerPage(site, p));
        return send(reply, 200, resultPage(p, p.state === 'paid'));
      }
      return send(reply, 200, offerPage(site, startPayment(store, q, request.headers.referer, site)));
    }),
  );

  app.post('/index.php', (request, reply) =>
    guard(reply, () => {
      const q = request.query;
      const p = store.payments.get(text(q, 'payment_id'));
      if (text(q, 'entryPoint') !== 'generate_invoice' || text(q, 'do') !== 'confirm' || !p) {
        throw new PageError(404, 'Платёж не найден');
      }
      const site = siteOf(request);
      // the token of the payment's own page, which no other page can read
      const body: unknown = request.body;
      if (!sameText(text(body, 'token'), p.confirmToken))
        throw new PageError(403, 'Подтверждение оплаты недействительно');
      // Once refused, a payment cannot be confirmed from a page still open in another tab. Status
      // 303 makes the browser fetch the result with GET, so reloading it does not post again.
      if (p.state === 'failed') return reply.redirect(resultUrl(site, p, false), 303);
      // For a payment already paid this does nothing, and the visitor is still led to the success
      // page.
      completePayment(store, p);
      return reply.redirect(resultUrl(site, p, true), 303);
    }),
  );
}
