/*
 * Checks the pure functions behind a payment: building the address of the payment page, deciding
 * whether an invoice's own link may be opened, finding a gateway by name and reading a result from
 * an address. Nearly everything is table-driven, one row per input with its exact expected output.
 * The address tables compare whole strings, so a changed parameter order or encoding fails them,
 * while the tests with crafted values parse the address and look at the parameters a server would
 * receive.
 */
import { describe, expect, it } from 'vitest';
import { sitePageProtocol } from '@/core/api';
import { siteAddress as siteUrl } from '@/core/api';
import { GATEWAYS, gatewayOf, invoiceLink, paymentUrl, readAddress, type PaymentRequest } from './gateways';

const SITE = 'http://school.example/';
/**
 * The common start of the expected addresses. The window-reading rows reuse it as an address on
 * the school's site that is not its root.
 */
const ENTRY = `${SITE}index.php?entryPoint=generate_invoice`;

describe('site address', () => {
  // The trailing "service/" is dropped and any folder before it, such as "crm/", stays. The page's
  // scheme can only raise the address: http becomes https on an https page, but https stays https
  // on an http page.
  it.each([
    ['http://school.example/service/', 'http:', 'http://school.example/'],
    ['http://school.example/service/', 'https:', 'https://school.example/'],
    ['https://school.example/service/', 'https:', 'https://school.example/'],
    ['https://school.example/service/', 'http:', 'https://school.example/'],
    ['http://school.example/crm/service/', 'https:', 'https://school.example/crm/'],
  ])('%s on a page served over %s is %s', (apiUrl, protocol, site) => {
    expect(siteUrl(apiUrl, protocol)).toBe(site);
  });

  // inside the phone shells the WebView's own https or capacitor scheme leaves an http school on http
  it.each([
    ['browser', 'https:', 'https://school.example/'],
    ['browser', 'http:', 'http://school.example/'],
    ['native', 'https:', 'http://school.example/'],
    ['native', 'capacitor:', 'http://school.example/'],
    ['simulated', 'https:', 'http://school.example/'],
  ] as const)('the %s device on a page served over %s pays at %s', (kind, protocol, site) => {
    // The device kind decides whether the page's scheme counts. With an https page, the browser
    // kind turns the http school into https, while the native and simulated kinds leave it on
    // http.
    expect(siteUrl('http://school.example/service/', sitePageProtocol({ kind }, protocol))).toBe(site);
  });
});

describe('payment address', () => {
  // Each row holds the case name, the request, the gateway's word and the full address. The client
  // id is 17 throughout; the invoice row shows that neither it nor the gateway's word is added to
  // a ready link.
  it.each<[string, PaymentRequest, string, string]>([
    [
      'a class option on Sberbank',
      { kind: 'class', id: '42', cost: 500 },
      'sberbank',
      `${ENTRY}&payment_gateway=sberbank&target_type=Contacts&target_id=17&class_id=42&cost=500&user=api&check_relatives=1`,
    ],
    [
      'a class bought with a subscription template',
      { kind: 'class', id: '42', cost: 'tpl-3' },
      'yandex',
      `${ENTRY}&payment_gateway=yandex&target_type=Contacts&target_id=17&class_id=42&cost=tpl-3&user=api&check_relatives=1`,
    ],
    [
      'a fractional amount in its shortest form',
      { kind: 'class', id: '42', cost: 250.5 },
      'w1',
      `${ENTRY}&payment_gateway=w1&target_type=Contacts&target_id=17&class_id=42&cost=250.5&user=api&check_relatives=1`,
    ],
    [
      'a subscription, without a cost',
      { kind: 'abonement', id: 'ab7' },
      'paymaster',
      `${ENTRY}&payment_gateway=paymaster&target_type=Contacts&target_id=17&abonement_id=ab7&user=api&check_relatives=1`,
    ],
    [
      'a top-up whose comment holds a blank and an ampersand',
      { kind: 'recharge', cost: 500, comment: 'за май & июнь' },
      'intellectmoney',
      `${ENTRY}&payment_gateway=intellectmoney&target_type=Contacts&target_id=17&cost=500` +
        '&contact_notice=%D0%B7%D0%B0%20%D0%BC%D0%B0%D0%B9%20%26%20%D0%B8%D1%8E%D0%BD%D1%8C&user=api&check_relatives=1',
    ],
    [
      'a top-up without a comment',
      { kind: 'recharge', cost: 1, comment: '' },
      'yandex',
      `${ENTRY}&payment_gateway=yandex&target_type=Contacts&target_id=17&cost=1&contact_notice=&user=api&check_relatives=1`,
    ],
    [
      "the comment's unreserved marks as they are",
      { kind: 'recharge', cost: 10, comment: "a-b_c.d!e~f*g'h(i)" },
      'w1',
      `${ENTRY}&payment_gateway=w1&target_type=Contacts&target_id=17&cost=10&contact_notice=a-b_c.d!e~f*g'h(i)&user=api&check_relatives=1`,
    ],
    [
      'an invoice: its own link unchanged',
      { kind: 'invoice', id: 'СЧ-000101', cost: 'http://pay.example/inv?id=5&x=1' },
      'yandex',
      'http://pay.example/inv?id=5&x=1',
    ],
  ])('%s', (_case, request, word, expected) => {
    expect(paymentUrl(request, word, '17', SITE)).toBe(expected);
  });

  // Each value tries to smuggle in a second target_id. Encoded, "42&target_id=99" becomes
  // "42%26target_id%3D99" and remains one value.
  it.each<[string, PaymentRequest]>([
    ['class id', { kind: 'class', id: '42&target_id=99', cost: 500 }],
    ['class cost', { kind: 'class', id: '42', cost: '500&target_id=99' }],
    ['subscription id', { kind: 'abonement', id: '7&target_id=99#x' }],
    ['top-up amount', { kind: 'recharge', cost: '1&target_id=99', comment: '' }],
  ])('a crafted %s cannot add a parameter to the address', (_case, request) => {
    // getAll would return two entries if a parameter had been added, where get would show only the
    // first. The hash and check_relatives checks cover the "#x" row: a raw "#" would turn the rest
    // of the address, including the closing parameters, into a fragment.
    const url = new URL(paymentUrl(request, 'yandex', '17', SITE));
    expect(url.searchParams.getAll('target_id')).toEqual(['17']);
    expect(url.hash).toBe('');
    expect(url.searchParams.get('check_relatives')).toBe('1');
  });

  it('encodes a crafted client id too', () => {
    // The client id comes before the request's own parameters, so an unencoded value would put a
    // second abonement_id ahead of the real 7.
    const url = new URL(paymentUrl({ kind: 'abonement', id: '7' }, 'yandex', '17&abonement_id=1', SITE));
    expect(url.searchParams.getAll('abonement_id')).toEqual(['7']);
  });
});

describe("an invoice's own link", () => {
  // The two expectations differ only for web addresses on another host: the phone's window may
  // open them, the browser build may not. The scheme is not compared, so the school's site over
  // https passes against an http site. The host must match in full, which is why a longer host
  // that merely begins with the school's name counts as another site. Addresses with a user name
  // or password are refused in both builds.
  const LINK = `${ENTRY}&invoice_id=inv5`;
  // [case, link, opened in the phone's window, opened by the browser build]
  it.each<[string, string, string | null, string | null]>([
    ["the school's payment page", LINK, LINK, LINK],
    [
      "the school's site over the other scheme",
      LINK.replace('http:', 'https:'),
      LINK.replace('http:', 'https:'),
      LINK.replace('http:', 'https:'),
    ],
    ['a gateway on another site', 'https://pay.gateway.example/order/1', 'https://pay.gateway.example/order/1', null],
    [
      'another site that names the school',
      'http://school.example.evil.example/index.php',
      'http://school.example.evil.example/index.php',
      null,
    ],
    ['the school as a user name', 'http://school.example@evil.example/', null, null],
    ['credentials on the school itself', 'http://a:b@school.example/index.php', null, null],
    ['javascript:', 'javascript:alert(document.domain)', null, null],
    ['javascript: broken by a tab', 'java\tscript:alert(1)', null, null],
    ['data:text/html', 'data:text/html,<script>alert(1)</script>', null, null],
    ['file:', 'file:///data/data/app/shared_prefs/secrets.xml', null, null],
    ['ftp:', 'ftp://school.example/invoice.pdf', null, null],
    ['a relative address', '/index.php?entryPoint=generate_invoice', null, null],
    ['a host-relative address', '//evil.example/', null, null],
    ['nothing', '', null, null],
  ])('%s', (_case, link, phone, browser) => {
    // The third argument says whether the link opens in the phone's own window, which lifts the
    // same-site restriction but not the demand for a web address.
    expect(invoiceLink(link, SITE, true)).toBe(phone);
    expect(invoiceLink(link, SITE, false)).toBe(browser);
  });

  it('in the browser build stays below the site folder of a school that lives in one', () => {
    // With a folder in the site address the path counts as well: it must start with "/crm/".
    const site = 'https://school.example/crm/';
    expect(invoiceLink('https://school.example/crm/index.php?x=1', site, false)).toBe(
      'https://school.example/crm/index.php?x=1',
    );
    expect(invoiceLink('https://school.example/other/index.php', site, false)).toBeNull();
    // URL parsing resolves "/crm/../other/" to "/other/" before the path is compared, so the
    // folder cannot be left through dots.
    expect(invoiceLink('https://school.example/crm/../other/', site, false)).toBeNull();
  });
});

describe('gateway names', () => {
  it.each(['Yandex', 'Sberbank', 'Paymaster', 'Intellectmoney', 'w1'])('%s is a gateway', (name) => {
    // toBe compares identity: the lookup returns the table's own entry, not a copy.
    expect(gatewayOf(name)).toBe(GATEWAYS[name]);
  });

  // "toString" and "constructor" exist on every plain object through its prototype, so a bare
  // index into the table would return a function for them; the own-property check keeps them out.
  it.each(['yandex', 'W1', 'SberBank', '', 'toString', 'constructor'])('"%s" is none', (name) => {
    expect(gatewayOf(name)).toBeUndefined();
  });
});

describe('reading the payment window', () => {
  // The non-null assertion relies on the rows using exact configuration names; a misspelt one
  // would pass undefined on to readAddress.
  const read = (name: string, address: string, site = SITE) => readAddress(GATEWAYS[name]!, address, site);

  // The annotation keeps the rows built by flatMap as three-part tuples; without it their literals
  // would widen and no longer fit the table.
  type Reading = [string, string, 'success' | 'failure' | null];
  // Markers are matched as case-sensitive substrings, so "action=success" is not found in
  // "action=Success" or "action=PaymentSuccess". The flatMap gives the four other gateways the
  // same five rows. Where an address carries both markers, failure is expected, whichever gateway
  // reads it. The "payment=fail" marker belongs to Paymaster alone, so the same text reads as no
  // result elsewhere.
  it.each<Reading>([
    ['Yandex', `${ENTRY}&action=PaymentSuccess`, 'success'],
    ['Yandex', `${ENTRY}&action=PaymentFail`, 'failure'],
    ['Yandex', `${ENTRY}&action=PaymentSuccess&action=PaymentFail`, 'failure'],
    // Yandex has its own markers only
    ['Yandex', `${ENTRY}&action=success`, null],
    ['Yandex', `${ENTRY}&action=paymentsuccess`, null],
    ...['Sberbank', 'Paymaster', 'Intellectmoney', 'w1'].flatMap((name): Reading[] => [
      [name, `${ENTRY}&action=success`, 'success'],
      [name, `${ENTRY}&action=fail`, 'failure'],
      [name, `${ENTRY}&action=success&action=fail`, 'failure'],
      [name, `${ENTRY}&action=Success`, null],
      [name, `${ENTRY}&action=PaymentSuccess`, null],
    ]),
    ['Paymaster', 'https://paymaster.example/p?payment=fail', 'failure'],
    ['Paymaster', 'https://paymaster.example/p?payment=fail&action=success', 'failure'],
    ['Sberbank', 'https://sber.example/p?payment=fail', null],
    ['Intellectmoney', 'https://im.example/p?payment=fail', null],
    ['w1', 'https://w1.example/p?payment=fail', null],
    ['Sberbank', 'https://sber.example/pay?order=1', null],
  ])('%s at %s reads %s', (name, address, result) => {
    expect(read(name, address).result).toBe(result);
  });

  it.each([
    ['http://school.example/', SITE, true],
    ['http://school.example', SITE, true],
    ['http://school.example/', 'http://school.example', true],
    ['http://school.example//', SITE, false],
    ['http://school.example/news', SITE, false],
    ['http://school.example/?a=1', SITE, false],
    ['http://school.example/#top', SITE, false],
    ['http://school.example/crm/', 'http://school.example/crm/', true],
    ['http://school.example/crm', 'http://school.example/crm/', true],
    ['http://school.example/', 'http://school.example/crm/', false],
  ])('%s against the site %s is a return to the site: %s', (address, site, back) => {
    // Reading the return to the site does not depend on the gateway, so w1 stands for all of them
    // here.
    expect(read('w1', address, site)).toEqual({ backToSite: back, result: null });
  });
});
