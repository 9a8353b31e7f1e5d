// The payment page of the school's web site: its address for each payment kind and gateway, and
// how a gateway's return address tells the result. Pure functions; the flow that opens the page
// lives in paymentFlow.ts.
import type { WindowEvent } from '@/platform';
import { webUrlOf } from '@/core/format';

/** What is paid, with what the payment page needs of it. */
export type PaymentRequest =
  /** a class: `cost` is an amount or the id of a subscription template to buy */
  | { kind: 'class'; id: string; cost: string | number }
  /** the rest of a subscription */
  | { kind: 'abonement'; id: string }
  /** an invoice: `id` is its `number`, `cost` its `link_for_app`, the server's complete link */
  | { kind: 'invoice'; id: string; cost: string }
  /** a top-up of the balance with the person's comment */
  | { kind: 'recharge'; cost: string | number; comment: string };

export type PaymentKind = PaymentRequest['kind'];

export interface Gateway {
  /** the gateway's word in the payment address */
  word: string;
  /** the window event whose address is read for the result */
  event: Extract<WindowEvent, 'loadstart' | 'loadstop'>;
  success: string;
  failures: readonly string[];
  /** the native spinner follows the window's loading */
  spinner: boolean;
  /** every address the window reports is written to the log */
  logAddresses: boolean;
  /** in the browser build, a framed application sends the top-level page to the gateway */
  leavesFrame: boolean;
}

const plain = { success: 'action=success', failures: ['action=fail'], spinner: false, logAddresses: false };

/** The five gateways, by the configuration's exact name (letter case counts). */
export const GATEWAYS: Readonly<Record<string, Gateway>> = Object.freeze({
  Yandex: {
    word: 'yandex',
    event: 'loadstart',
    success: 'action=PaymentSuccess',
    failures: ['action=PaymentFail'],
    spinner: false,
    logAddresses: false,
    leavesFrame: true,
  },
  Sberbank: { ...plain, word: 'sberbank', event: 'loadstop', spinner: true, leavesFrame: false },
  Paymaster: {
    ...plain,
    word: 'paymaster',
    event: 'loadstart',
    failures: ['action=fail', 'payment=fail'],
    logAddresses: true,
    leavesFrame: false,
  },
  Intellectmoney: { ...plain, word: 'intellectmoney', event: 'loadstop', leavesFrame: false },
  w1: { ...plain, word: 'w1', event: 'loadstart', leavesFrame: false },
});

/** The gateway of a configured name; undefined for any other name, "yandex" or "toString" included. */
export function gatewayOf(name: string): Gateway | undefined {
  return Object.prototype.hasOwnProperty.call(GATEWAYS, name) ? GATEWAYS[name] : undefined;
}

// Ids come from route addresses that anyone can craft as a link: encoded, "42&target_id=99" stays
// one value and cannot add a parameter. Plain ids and amounts come out unchanged.
const part = (value: string | number): string => encodeURIComponent(String(value));

/**
 * The server's link of an invoice as it may be opened, or null: an http(s) address (never
 * "javascript:", "data:" or "file:"), and in the browser build, where the portal's own page goes
 * there, one on the school's site, as every payment address the app builds is, never another site.
 */
export function invoiceLink(link: string, site: string, inAppWindow: boolean): string | null {
  const url = webUrlOf(link);
  const root = webUrlOf(site);
  if (!url || inAppWindow) return url?.href ?? null;
  return root && url.host === root.host && url.pathname.startsWith(root.pathname) ? url.href : null;
}

/** The address of the payment page; an invoice's own link is used as the server issued it. */
export function paymentUrl(request: PaymentRequest, gatewayWord: string, clientId: string, site: string): string {
  if (request.kind === 'invoice') return request.cost;
  let url =
    `${site}index.php?entryPoint=generate_invoice&payment_gateway=${gatewayWord}` +
    `&target_type=Contacts&target_id=${part(clientId)}`;
  if (request.kind === 'class') url += `&class_id=${part(request.id)}&cost=${part(request.cost)}`;
  else if (request.kind === 'abonement') url += `&abonement_id=${part(request.id)}`;
  else url += `&cost=${part(request.cost)}&contact_notice=${encodeURIComponent(request.comment)}`;
  return `${url}&user=api&check_relatives=1`;
}

const withoutTrailingSlash = (address: string): string => (address.endsWith('/') ? address.slice(0, -1) : address);

export interface WindowReading {
  /** the window came back to the school's site without a result: it is closed, nothing reported */
  backToSite: boolean;
  /** the gateway's result, when the address carries one of its markers */
  result: 'success' | 'failure' | null;
}

/** What an address that the payment window reports says; a failure marker wins over success. */
export function readAddress(gateway: Gateway, address: string, site: string): WindowReading {
  const backToSite = withoutTrailingSlash(address) === withoutTrailingSlash(site);
  const failed = gateway.failures.some((marker) => address.includes(marker));
  const result = failed ? 'failure' : address.includes(gateway.success) ? 'success' : null;
  return { backToSite, result };
}
