// The start page's script as the build makes it: one classic script, bundled from the app's own
// modules without the app itself, that sends the start screen's first calls on a page.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../../scripts/school-settings.ts';
import { clientSettings } from '../../../scripts/brand-build.ts';
import { buildPageScript } from './build.ts';

const settings = loadSettings();
const define = { __SCHOOL_SETTINGS__: JSON.stringify(clientSettings(settings)) };

/** Runs `script` on a page at `hash` with `token` stored; the methods it sent and the keys it left. */
function run(script: string, { hash = '', token = null as string | null, native = false } = {}) {
  const sent: { address: string; body: URLSearchParams; headers: Record<string, string> }[] = [];
  class Request {
    address = '';
    headers: Record<string, string> = {};
    open(_method: string, address: string) {
      this.address = address;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: string) {
      sent.push({ address: this.address, body: new URLSearchParams(body), headers: this.headers });
    }
    abort() {}
  }
  const page: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => (key === 'brisquelToken' ? token : null) },
    ...(native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  };
  new Function('window', 'location', 'XMLHttpRequest', script)(page, { hash, protocol: 'http:' }, Request);
  return { sent, pending: Object.keys((page.__startRequests as object | undefined) ?? {}) };
}

describe("the start page's script, built", () => {
  it("is one script that sends the start screen's calls with the token, and nothing inside a native shell", async () => {
    const script = await buildPageScript(define, 'browser');
    expect(script).not.toMatch(/\bimport\s*\(|\bimport\.meta\b|^\s*(import|export)\b/m);
    const signedIn = run(script, { token: 'token.x' });
    expect(signedIn.sent.map((call) => call.body.get('method'))).toEqual(['get_config', 'review']);
    expect(signedIn.sent.every((call) => call.headers['X-Auth-Token'] === 'token.x')).toBe(true);
    expect(signedIn.sent[0]?.address).toBe(`${settings.API_URL}${settings.API_VERSION}${settings.API_ENTRY_POINT}`);
    expect(signedIn.pending).toHaveLength(2);
    const guest = run(script, { hash: '#/menu/class-tabs/scheduler' });
    expect(guest.sent.map((call) => call.body.get('method'))).toEqual(['get_config', 'list_classes']);
    expect(run(script, { token: 'token.x', native: true }).sent).toEqual([]);
  });
});
