// The start page's script sends the start screen's first calls; the gateway takes each over only
// when it makes the very same call, so the script must write them as the app does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScript } from '../../scripts/start-preload';
import { apiAddress, envelope } from './api';
import { createDateHelper } from './dates';
import { startRequestKey, type StartRequest } from './startRequests';
import { weekRange } from '@/features/schedule/firstWeek';
import { createWeekStarts } from '@/features/schedule/weekStarts';

describe("the start page's own first calls", () => {
  const calls = { address: 'http://school.example/service/v4_client/rest.php' };

  /** A request that answers as soon as it is sent: 200 with the body it was sent, or `status`. */
  function fakeRequests(sent: string[], status = 200) {
    return class {
      address = '';
      headers: Record<string, string> = {};
      status = 0;
      responseText = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      open(method: string, address: string) {
        expect(method).toBe('POST');
        this.address = address;
      }
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value;
      }
      send(body: string) {
        sent.push(startRequestKey(this.address, this.headers['X-Auth-Token'], body));
        this.status = status;
        this.responseText = status === 0 ? '' : `echo ${body}`;
        queueMicrotask(() => (status === 0 ? this.onerror?.() : this.onload?.()));
      }
    };
  }

  /** Runs the script at `hash` and `protocol` with `token` stored; the calls it sent, by the gateway's key. */
  function run(hash: string, token: string | null, protocol = 'http:', appCalling = false, status = 200) {
    const localStorage = { getItem: (key: string) => (key === 'brisquelToken' ? token : null) };
    const sent: string[] = [];
    // the gateway leaves null there when the app called before this script ran
    const page = (appCalling ? { __startRequests: null } : {}) as {
      __startRequests?: Record<string, StartRequest | undefined> | null;
    };
    new Function('location', 'localStorage', 'XMLHttpRequest', 'window', preloadScript('brisquelToken', calls))(
      { hash, protocol },
      localStorage,
      fakeRequests(sent, status),
      page,
    );
    expect(Object.keys(page.__startRequests ?? {})).toEqual(sent);
    return { sent, pending: page.__startRequests ?? {} };
  }

  afterEach(() => vi.useRealTimers());

  // the first week as the schedule itself counts it, at a few moments of the week
  it.each([
    ['a Wednesday', new Date(2026, 2, 11, 10, 0)],
    ['a Monday just after midnight', new Date(2026, 2, 9, 0, 1)],
    ['a Sunday evening', new Date(2026, 2, 15, 23, 30)],
    ['a Saturday across a month end', new Date(2026, 1, 28, 12, 0)],
  ])("a guest's start on %s sends the configuration and the first week, each as the app writes it", (_when, now) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const clock = () => new Date();
    const [first] = createWeekStarts({ now: clock }).getFirstWeekDays(1);
    const [start, end] = weekRange(first!, createDateHelper({ now: clock }), clock);
    const address = apiAddress(calls.address.replace('v4_client/rest.php', ''), 'http:');
    expect(run('#/menu/class-tabs/scheduler', null).sent).toEqual([
      startRequestKey(address, '', envelope('get_config').toString()),
      startRequestKey(address, '', envelope('list_classes', { start, end, return_calendar_hidden: false }).toString()),
    ]);
  });

  it('a signed-in start sends the configuration and the dashboard record with the token, over https on an https page', () => {
    const address = apiAddress('http://school.example/service/', 'https:');
    expect(run('', ' tok\u0001en ', 'https:').sent).toEqual([
      startRequestKey(address, 'token', envelope('get_config').toString()),
      startRequestKey(address, 'token', envelope('review').toString()),
    ]);
  });

  it('hands the gateway each answer whole, and a call that got none as a failure', async () => {
    const { sent, pending } = run('', null);
    const body = sent[0]!.split('\n')[2];
    await expect(pending[sent[0]!]!.answer).resolves.toEqual({ status: 200, ok: true, text: `echo ${body}` });
    const refused = run('', null, 'http:', false, 500);
    await expect(refused.pending[refused.sent[0]!]!.answer).resolves.toMatchObject({ status: 500, ok: false });
    const lost = run('', null, 'http:', false, 0);
    await expect(lost.pending[lost.sent[0]!]!.answer).rejects.toThrow();
  });

  it.each([
    ['another screen', '#/menu/class/7', 'token', false],
    ['a stored token no header can carry', '#/menu/dash', '\u0001\u0002', false],
    ['an app that has made its first calls already', '#/menu/dash', 'token', true],
  ])('sends nothing for %s', (_what, hash, token, appCalling) => {
    expect(run(hash, token, 'http:', appCalling).sent).toEqual([]);
  });
});
