// The demo school as the browser build's web-push relay: a page posts its Push API subscription with
// the school's domain and gets back the registration id that it then registers with the school
// (`register_device_token`). Posting the same subscription again gives the same id. The relay keeps
// the newest subscriptions only; it sends no pushes (the browsers' push services are not reachable
// from where the demo runs), so it holds no private key.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isPlainObject } from '../src/api/readers.ts';

export const WEB_PUSH_PATH = '/web-push/register';
/** The relay's public key, the builds' `applicationServerKey` when the demo school is their relay. */
export const DEMO_APPLICATION_SERVER_KEY =
  'BMYSokXv-3wWtC3VU9v7_8H1NXQQoC4kDaCeXDEUDyv0IOTiup7coJU_MoSy128rMUukW91zGRe_e_19D0LZ_C8';
/** anyone may post subscriptions: the oldest go first */
export const RELAY_LIMIT = 1000;

export interface RelayedSubscription {
  registrationId: string;
  domain: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface WebPushRelay {
  /** by endpoint, oldest first */
  readonly subscriptions: Map<string, RelayedSubscription>;
}

export function createWebPushRelay(): WebPushRelay {
  return { subscriptions: new Map() };
}

class RelayError extends Error {}

function base64urlBytes(value: unknown, length: number, name: string): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+$/.test(value) || Buffer.from(value, 'base64url').length !== length)
    throw new RelayError(`keys.${name} должен быть ${length} байтами в Base64 URL`);
  return value;
}

function readSubscription(raw: unknown): Omit<RelayedSubscription, 'registrationId'> {
  let body: unknown = raw;
  if (typeof raw === 'string') {
    try {
      body = JSON.parse(raw);
    } catch {
      throw new RelayError('Тело запроса не является JSON');
    }
  }
  if (!isPlainObject(body)) throw new RelayError('Ожидается JSON-объект { domain, subscription }');
  const { domain, subscription } = body;
  if (typeof domain !== 'string' || domain === '' || domain.length > 255) throw new RelayError('Укажите domain школы');
  if (!isPlainObject(subscription) || !isPlainObject(subscription.keys))
    throw new RelayError('Укажите subscription с endpoint и keys');
  const endpoint = subscription.endpoint;
  let url: URL | null = null;
  try {
    url = typeof endpoint === 'string' && endpoint.length <= 2048 ? new URL(endpoint) : null;
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:') throw new RelayError('subscription.endpoint должен быть адресом https');
  return {
    domain,
    endpoint: url.href,
    keys: {
      p256dh: base64urlBytes(subscription.keys.p256dh, 65, 'p256dh'),
      auth: base64urlBytes(subscription.keys.auth, 16, 'auth'),
    },
  };
}

export function registerWebPushRelay(app: FastifyInstance, relay: WebPushRelay): void {
  app.post(WEB_PUSH_PATH, async (request, reply) => {
    let read: Omit<RelayedSubscription, 'registrationId'>;
    try {
      read = readSubscription(request.body);
    } catch (error) {
      if (error instanceof RelayError) return reply.code(400).send({ description: error.message });
      throw error;
    }
    const known = relay.subscriptions.get(read.endpoint);
    const registrationId = known?.registrationId ?? `wp-${randomBytes(12).toString('hex')}`;
    relay.subscriptions.delete(read.endpoint);
    relay.subscriptions.set(read.endpoint, { registrationId, ...read });
    for (const endpoint of relay.subscriptions.keys()) {
      if (relay.subscriptions.size <= RELAY_LIMIT) break;
      relay.subscriptions.delete(endpoint);
    }
    return reply.send({ registrationId });
  });
}
