/*
 * Checks how a link given to the app becomes a screen path. The table covers the pure step: the
 * part after `#` is returned if the predicate accepts it, otherwise null. The last test covers the
 * wiring, from the system's callback to a router push or a log entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { installAppLinks, pathOfLink } from './appLinks';

const screens = (path: string) => path.startsWith('/menu/');

describe('links handed to the app', () => {
  it.each([
    ['the class card on the school site', 'https://school.example/#/menu/class/7', '/menu/class/7'],
    [
      'the site in a folder, with a query',
      'https://school.example/portal/index.html?x=1#/menu/class/a%2Fb',
      '/menu/class/a%2Fb',
    ],
    ["the app's own scheme", 'ru.globus.school://open#/menu/dash', '/menu/dash'],
    ['the site without a screen', 'https://school.example/', null],
    ['a hash that is no path', 'https://school.example/#top', null],
    ['a path of no screen', 'https://school.example/#/elsewhere', null],
    ['no address at all', 'not a link', null],
  ])('%s', (_case, url, path) => {
    // The path stays percent-encoded: `a%2Fb` must not turn into an extra path segment.
    expect(pathOfLink(url, screens)).toBe(path);
  });

  it('opens the screen of a link the system hands over, and nothing for another', () => {
    let hand: (url: string) => void = () => undefined;
    // Both answers carry a non-empty `matched`; only `name` tells a screen from an unknown path.
    const router = {
      resolve: vi.fn((path: string) => ({
        matched: [{}],
        name: path.startsWith('/menu/') ? 'menu.class' : undefined,
        redirectedFrom: undefined,
      })),
      push: vi.fn(async () => undefined),
    };
    const logger = { log: vi.fn() };
    // Installing stores the callback in `hand`, so it must come before the calls below.
    installAppLinks({ onAppUrlOpen: (cb) => ((hand = cb), () => undefined) }, router as never, logger);
    hand('https://school.example/#/menu/class/7');
    hand('https://school.example/#/nowhere');
    expect(router.push.mock.calls).toEqual([['/menu/class/7']]);
    expect(logger.log).toHaveBeenCalledWith('a link to no screen of the app');
  });
});
