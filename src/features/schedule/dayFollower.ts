// The day follower: while the schedule scrolls, the strip's badge of the day whose heading stands at
// the offset line is marked. Attached to the list inside the screen's ion-content.
import type { Directive } from 'vue';
import { findScrollElement } from './listScroller';

export const FOLLOW_THROTTLE_MS = 200;

/**
 * The index of the active heading, or -1 when none qualifies. `tops` are the headings' distances
 * from the top of the window, `heights` their rendered heights, in document order.
 */
export function findActiveHeading(tops: readonly number[], heights: readonly number[], offset: number): number {
  for (let i = 0; i < tops.length; i += 1) {
    const top = tops[i]!;
    const height = heights[i]!;
    if (top - height - offset >= 0) continue;
    if (i === tops.length - 1) return i;
    if (tops[i + 1]! - offset - (height + heights[i + 1]!) > 0) return i;
  }
  return -1;
}

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Runs at once, then at most once per `ms`, and once more after the last call of a burst. */
export function throttle(run: () => void, ms: number, clock: Clock = realClock) {
  let last = -Infinity;
  let timer: unknown = null;
  const fire = () => {
    timer = null;
    last = clock.now();
    run();
  };
  const call = () => {
    const wait = last + ms - clock.now();
    if (wait <= 0 && timer === null) fire();
    else if (timer === null) timer = clock.setTimeout(fire, Math.max(wait, 0));
  };
  call.cancel = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  return call;
}

/** Where the follower writes the badge id of the active day ("" for none); the strip draws the mark from it. */
export interface DayHighlight {
  badgeId: string;
}

export const HEADING_SELECTOR = '[data-day-heading]';

/** The offset line's distance from the top of the window, or how to read it where the list may move. */
export type FollowerOffset = number | (() => number);

/** One update over the headings inside `list`: reads every position in one pass, then writes. */
export function createDayFollower(list: HTMLElement, offset: FollowerOffset, highlight: DayHighlight) {
  let remembered: Element | null = null;
  return {
    update(): void {
      const headings = list.querySelectorAll(HEADING_SELECTOR);
      const tops: number[] = [];
      const heights: number[] = [];
      // reads only: the first forces at most one layout, the rest reuse it
      for (const heading of headings) {
        const rect = heading.getBoundingClientRect();
        tops.push(rect.top);
        heights.push(rect.height);
      }
      const line = typeof offset === 'number' ? offset : offset();
      const index = findActiveHeading(tops, heights, line);
      const active = index >= 0 ? headings[index]! : null;
      if (!active || active === remembered) return;
      remembered = active;
      // the badge id is the heading id without its prefix: "day_110326" → "110326"
      highlight.badgeId = active.id.replace(/\D/g, '');
    },
    clear(): void {
      remembered = null;
      highlight.badgeId = '';
    },
  };
}

export interface DayFollowerBinding {
  offset: FollowerOffset;
  highlight: DayHighlight;
}

interface Attached {
  follower: ReturnType<typeof createDayFollower>;
  onScroll: ReturnType<typeof throttle>;
  scrollElement: HTMLElement | null;
  detached: boolean;
}

const attached = new WeakMap<HTMLElement, Attached>();

/** `v-day-follower="{ offset, highlight }"` on the list: follows its scrolling and marks the day at the line. */
export const vDayFollower: Directive<HTMLElement, DayFollowerBinding> = {
  mounted(el, binding) {
    const follower = createDayFollower(el, binding.value.offset, binding.value.highlight);
    const entry: Attached = {
      follower,
      onScroll: throttle(() => follower.update(), FOLLOW_THROTTLE_MS),
      scrollElement: null,
      detached: false,
    };
    attached.set(el, entry);
    void findScrollElement(el).then((scrollElement) => {
      if (entry.detached || !scrollElement) return;
      entry.scrollElement = scrollElement;
      scrollElement.addEventListener('scroll', entry.onScroll, { passive: true });
    });
  },
  unmounted(el) {
    const entry = attached.get(el);
    if (!entry) return;
    entry.detached = true;
    entry.onScroll.cancel();
    entry.scrollElement?.removeEventListener('scroll', entry.onScroll);
    entry.follower.clear();
    attached.delete(el);
  },
};
