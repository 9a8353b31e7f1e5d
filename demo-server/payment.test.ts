/*
 * Drives the payment pages over HTTP against a test server, the way a browser would: open a
 * payment address, pick the form and token out of the HTML, post them and look at where the
 * redirect leads. What a payment changed is then read through API calls made with a sign-in token,
 * or straight from the server's store. The regular expressions rely on the attribute order of the
 * offer page, so a change of that markup can fail tests here although the payments still work.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from './testServer.ts';

const school = useTestServer();
const ANNA = 'anna.petrova@demo.school';
const IVAN = 'ivan.smirnov@demo.school';

/**
 * Ampersands are escaped inside the page's attributes. Posted as they stand, they would give the
 * server parameters with mangled names, and it would find no payment.
 */
const unescape = (html: string) => html.replace(/&amp;/g, '&');

/** The address of a payment page as the app builds it, with the gateway's word and the rest of the query. */
const paymentPage = (word: string, rest: string, targetId = '17', relatives = true) =>
  `${school.origin}/index.php?entryPoint=generate_invoice&payment_gateway=${word}&target_type=Contacts` +
  `&target_id=${targetId}${rest}&user=api${relatives ? '&check_relatives=1' : ''}`;

/** Opens the page and presses its pay button: the address the gateway returns to. */
async function pay(address: string): Promise<string> {
  // An address without a payment_id starts a new payment each time it is opened, so the form and
  // the token must come from this one response.
  const offer = await fetch(address);
  const html = await offer.text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  // The error page has no form, so a refused payment surfaces here with its status and text
  // instead of as a confusing mismatch later.
  if (!action) throw new Error(`no payment offered (${offer.status}): ${html}`);
  const paid = await confirm(unescape(action), tokenOf(html));
  // The post does not follow redirects, which is what leaves the location header readable here.
  return paid.headers.get('location') ?? '';
}

const tokenOf = (html: string) => /name="token" value="([^"]+)"/.exec(html)?.[1] ?? '';

/** The post of the page's pay button. */
const confirm = (action: string, token: string | null) =>
  fetch(action, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: token === null ? '' : new URLSearchParams({ token }).toString(),
  });

describe('payment pages', () => {
  it.each([
    ['yandex', 'action=PaymentSuccess', 'action=PaymentFail'],
    ['sberbank', 'action=success', 'action=fail'],
    ['paymaster', 'action=success', 'action=fail'],
    ['intellectmoney', 'action=success', 'action=fail'],
    ['w1', 'action=success', 'action=fail'],
  ])('%s returns to its own success and failure addresses', async (word, success, failure) => {
    const address = paymentPage(word, '&cost=100&contact_notice=');
    const offer = await (await fetch(address)).text();
    const cancel = unescape(/id="cancel"[^>]*href="([^"]+)"/.exec(offer)?.[1] ?? '');
    expect(cancel).toContain(failure);
    expect(cancel).not.toContain(success);
    // This opens the address again and so pays a second, separate payment; the first was used just
    // to read its cancel link and stays unpaid.
    const back = await pay(address);
    expect(back).toContain(success);
    expect(back).not.toContain(failure);
    expect(back.startsWith(`${school.origin}/index.php?entryPoint=generate_invoice&`)).toBe(true);
  });

  it('a top-up credits the balance and records a paid invoice with the comment and a money operation', async () => {
    const token = await school.login(ANNA);
    // The ampersand in the comment must be encoded, or the query would end the comment there. The
    // test reads it back whole from the invoice below.
    await pay(paymentPage('yandex', `&cost=500&contact_notice=${encodeURIComponent('за май & июнь')}`));
    const review = await school.call('review', undefined, token);
    // The seeded balance must be 250.5 for this sum: 250.5 + 500 = 750.5.
    expect((review.body.me as { balance_money: number }).balance_money).toBe(750.5);
    const [latest] = (await school.call('list_invoices', undefined, token)).body as unknown as Record<
      string,
      unknown
    >[];
    // A top-up pays for no class or subscription, hence the empty parent_id. Taking the first
    // entry relies on the list starting with the newest invoice.
    expect(latest).toMatchObject({ cost: 500, status: 'paid', contact_notice: 'за май & июнь', parent_id: '' });
    const [operation] = (await school.call('list_finances', undefined, token)).body as unknown as Record<
      string,
      unknown
    >[];
    expect(operation).toMatchObject({ direction: 'in', cost: 500 });
  });

  it('paying the rest of a subscription marks it and its open invoice paid', async () => {
    const token = await school.login(ANNA);
    await pay(paymentPage('sberbank', '&abonement_id=ab2'));
    const abonement = (await school.call('get_abonement', { id: 'ab2' }, token)).body as {
      cost: number;
      most_finances: { direction: string; cost: number | string }[];
    };
    // A cost may arrive as text; without Number the sum would join strings instead of adding.
    const paid = abonement.most_finances.filter((f) => f.direction === 'in').reduce((s, f) => s + Number(f.cost), 0);
    expect(paid).toBe(abonement.cost);
    expect((await school.call('get_invoice', { id: 'inv4' }, token)).body.status).toBe('paid');
    // the payment is that invoice: no second invoice for the same money
    const forIt = ((await school.call('list_invoices', undefined, token)).body as unknown as Record<string, unknown>[])
      .filter((i) => i.parent_id === 'ab2')
      .map((i) => [i.id, i.status, i.cost]);
    // The payment of 3200 equals what inv4 asked, so the server marks inv4 paid and adds no
    // invoice of its own.
    expect(forIt).toEqual([['inv4', 'paid', 3200]]);
    // nothing is left to pay
    expect((await fetch(paymentPage('sberbank', '&abonement_id=ab2'))).status).toBe(400);
  });

  it("an invoice's own link pays that invoice", async () => {
    const token = await school.login(ANNA);
    // The link comes from the API because it carries the invoice's key, which paymentPage does not
    // add.
    const invoice = (await school.call('get_invoice', { id: 'inv5' }, token)).body as { link_for_app: string };
    await pay(invoice.link_for_app);
    expect((await school.call('get_invoice', { id: 'inv5' }, token)).body).toMatchObject({
      status: 'paid',
      gateway_name: '<b>ЮKassa</b>',
    });
  });

  it("a parent pays a child's class only when the relatives are asked for", async () => {
    const classId = school.fixture('classes', 'mishaPayable');
    const rest = `&class_id=${classId}&cost=100`;
    // Without check_relatives the server looks for a booking of account 17 alone, finds none for
    // this class and answers 400.
    expect((await fetch(paymentPage('yandex', rest, '17', false))).status).toBe(400);
    expect(await pay(paymentPage('yandex', rest))).toContain('action=PaymentSuccess');
  });

  it.each([
    ['no token', null],
    ['another token', 'f'.repeat(32)],
  ])('pays nothing on a confirmation with %s', async (_case, token) => {
    const html = await (await fetch(paymentPage('yandex', '&cost=100&contact_notice='))).text();
    const action = unescape(/<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '');
    expect((await confirm(action, token)).status).toBe(403);
    // Expecting exactly one payment needs a store without payments from other tests. The refused
    // post must leave it pending, not failed, so that the right token can still pay it.
    expect([...school.store.payments.values()].map((p) => p.state)).toEqual(['pending']);
    // the page's own token pays it, once
    expect((await confirm(action, tokenOf(html))).status).toBe(303);
    // Repeating the post gets the same redirect, but the payment is no longer pending, so nothing
    // is recorded again; the single invoice below proves it.
    expect((await confirm(action, tokenOf(html))).status).toBe(303);
    const paid = school.store.data.invoices.filter((i) => i.cost === 100 && i.status === 'paid');
    expect(paid).toHaveLength(1);
  });

  it("shows no other visitor's payment: ids and invoice numbers tell nothing of the others", async () => {
    const open = async (comment: string) => {
      const html = await (await fetch(paymentPage('yandex', `&cost=10&contact_notice=${comment}`))).text();
      return /payment_id=([^&"]+)/.exec(html)?.[1] ?? '';
    };
    const ids = [await open('first'), await open('second')];
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    const token = await school.login(ANNA);
    await pay(paymentPage('yandex', '&cost=11&contact_notice='));
    await pay(paymentPage('yandex', '&cost=12&contact_notice='));
    // The two newest invoices are expected first. Stripping the non-digits leaves the numeric part
    // of the number for comparison.
    const numbers = ((await school.call('list_invoices', undefined, token)).body as unknown as { number: string }[])
      .slice(0, 2)
      .map((i) => Number(i.number.replace(/\D/g, '')));
    // New invoices are appended to the store's array, so the first eight entries are still ones
    // that were there before the two payments.
    const highestSeeded = Math.max(
      ...school.store.data.invoices.slice(0, 8).map((i) => Number(i.number.replace(/\D/g, ''))),
    );
    // Numbers handed out in sequence would be exactly the next two after the highest one.
    expect(numbers.some((n) => n === highestSeeded + 1 || n === highestSeeded + 2)).toBe(false);
  });

  it.each([
    ['without its key', (link: string) => link.replace(/&key=[^&]+/, '')],
    ["with another invoice's key", (link: string) => link.replace(/invoice_id=inv5/, 'invoice_id=inv4')],
    ["of another client's invoice", (link: string) => link.replace(/target_id=17/, 'target_id=23')],
  ])('opens no invoice %s', async (_case, change) => {
    const token = await school.login(ANNA);
    const invoice = (await school.call('get_invoice', { id: 'inv5' }, token)).body as { link_for_app: string };
    expect((await fetch(invoice.link_for_app)).status).toBe(200);
    // If a replacement matched nothing, the link would stay valid and answer 200, so the test
    // fails rather than passing without having changed anything.
    expect((await fetch(change(invoice.link_for_app))).status).toBe(404);
  });

  it('may be framed by no other site', async () => {
    const offer = await fetch(paymentPage('yandex', '&cost=10&contact_notice='));
    // A cost of 0 is below the minimum top-up and yields an error page, which shows that the
    // headers are set on refusals too.
    const error = await fetch(paymentPage('yandex', '&cost=0'));
    for (const page of [offer, error]) {
      expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
      expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    }
  });

  it("refuses another account's subscription", async () => {
    // The subscription is looked up among those of account 17 and its relatives, so one outside
    // that group is answered as not found.
    expect((await fetch(paymentPage('yandex', '&abonement_id=ab6'))).status).toBe(404);
  });

  it.each([
    [
      'an encoded id that hides a parameter',
      (id: string) => `&class_id=${encodeURIComponent(`${id}&target_id=23`)}&cost=100`,
    ],
    ['a second target_id', (id: string) => `&class_id=${id}&target_id=23&cost=100`],
  ])('pays nothing for %s', async (_case, rest) => {
    const ivan = await school.login(IVAN);
    const before = await school.call('list_invoices', undefined, ivan);
    // The encoded case makes one long class id that matches no class. In the other case target_id
    // is given twice and so is not read as a single text. Either way no payment is opened.
    const response = await fetch(paymentPage('yandex', rest(school.fixture('classes', 'annaPayable'))));
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect((await school.call('list_invoices', undefined, ivan)).body).toEqual(before.body);
  });
});
