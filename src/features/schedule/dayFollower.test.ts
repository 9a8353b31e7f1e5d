/*
 * Checks how the active heading is chosen, how the follower writes its badge id, and when the
 * throttle runs. Positions and time come from plain fakes, so the tests need neither layout nor
 * real timers.
 */
import { describe, expect, it } from 'vitest';
import { createDayFollower, findActiveHeading, throttle, type Clock } from './dayFollower';

describe('findActiveHeading', () => {
  // headings 30 px high, offset line at 150 px
  it.each([
    ['before the first heading reaches the line', [400, 900], -1],
    ['the first heading just above the line, the next far below', [170, 900], 0],
    ['the first heading still too low', [180, 900], -1],
    ["the next heading close behind: it is not yet the first one's turn", [100, 200], -1],
    ['the second heading has passed the line and is the last', [-500, 100], 1],
    ['scrolled past the first, the second still far below', [-500, 400], 0],
  ])('%s', (_, tops, expected) => {
    // With these sizes a heading qualifies when its top is below 180 (150 + 30) and the next one's
    // is above 210 (150 + 30 + 30); the last needs only the first condition. So [100, 200] gives
    // -1: 200 is too close for the first heading and too low for the second.
    expect(
      findActiveHeading(
        tops,
        tops.map(() => 30),
        150,
      ),
    ).toBe(expected);
  });

  it('finds nothing among no headings', () => {
    expect(findActiveHeading([], [], 150)).toBe(-1);
  });
});

describe('createDayFollower', () => {
  it('reads a moving line anew on each update, so a list that starts lower is still followed', () => {
    const heading = (id: string, top: number) => ({ id, getBoundingClientRect: () => ({ top, height: 48 }) });
    const list = { querySelectorAll: () => [heading('day_120326', 218), heading('day_130326', 900)] };
    let line = 150;
    const highlight = { badgeId: '' };
    const follower = createDayFollower(list as unknown as HTMLElement, () => line, highlight);
    follower.update();
    expect(highlight.badgeId).toBe('');
    // the frame above the list grew by 62 px: the line moves down with the list
    line = 212;
    follower.update();
    expect(highlight.badgeId).toBe('120326');
  });
});

describe('throttle', () => {
  function fakeClock() {
    let time = 0;
    const timers: Array<{ at: number; run: () => void; live: boolean }> = [];
    const clock: Clock = {
      now: () => time,
      setTimeout: (run, ms) => {
        const timer = { at: time + ms, run, live: true };
        timers.push(timer);
        return timer;
      },
      clearTimeout: (handle) => void ((handle as { live: boolean }).live = false),
    };
    const advance = (to: number) => {
      // Due timers run in time order with the clock set to each one's own moment, so a run records
      // 200 even when the clock jumps to 1000. A timer set during this pass waits for the next
      // `advance`.
      for (const timer of timers.filter((t) => t.live && t.at <= to).sort((a, b) => a.at - b.at)) {
        time = timer.at;
        timer.live = false;
        timer.run();
      }
      time = to;
    };
    return { clock, advance };
  }

  it('runs at once, at most once per period during a burst, and once after it', () => {
    const { clock, advance } = fakeClock();
    const runs: number[] = [];
    const call = throttle(() => runs.push(clock.now()), 200, clock);
    for (let t = 0; t <= 450; t += 50) {
      advance(t);
      call();
    }
    advance(1000);
    // The call at 0 runs at once and the one at 50 sets a timer for 200. The calls at 200 and 400
    // arrive just after a run and set timers for 400 and 600.
    expect(runs).toEqual([0, 200, 400, 600]);
  });

  it('runs a lone later call at once and drops a pending one when cancelled', () => {
    const { clock, advance } = fakeClock();
    const runs: number[] = [];
    const call = throttle(() => runs.push(clock.now()), 200, clock);
    call();
    advance(50);
    call();
    call.cancel();
    advance(1000);
    call();
    // The timer set at 50 for 200 was cancelled. By 1000 the period is long over, so that call
    // runs directly.
    expect(runs).toEqual([0, 1000]);
  });
});
