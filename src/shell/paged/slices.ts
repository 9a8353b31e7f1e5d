// Long lists drawn in slices: which slices of rows are near the visible part of their scrolling
// content. One watcher per scrolling element follows every slice inside it and hands the changes on
// a few at a time, once per frame, the nearest first, so a jump across a long list never draws more
// than a few slices in one task.

export interface Slice<T> {
  index: number;
  /** where the slice starts in the whole run */
  start: number;
  items: readonly T[];
}

/** The run cut into slices of `size` (the last may be shorter). */
export function slicesOf<T>(items: readonly T[], size: number): Slice<T>[] {
  const slices: Slice<T>[] = [];
  for (let start = 0, index = 0; start < items.length; start += size, index += 1) {
    slices.push({ index, start, items: items.slice(start, start + size) });
  }
  return slices;
}

/** The rows drawn so far and their height, from which a slice not drawn yet is given its height. */
export interface RowMeasure {
  rows: number;
  height: number;
}

/** Told when its slice comes near the visible part (draw it) or goes away (stand in with `height`). */
export type NearChange = (near: boolean, height: number) => void;

export interface SliceWatcher {
  /** follows `el` until the returned function is called */
  observe(el: Element, onChange: NearChange): () => void;
}

export interface Frames {
  request(run: () => void): void;
}

interface Pending {
  near: boolean;
  height: number;
  /** how far the slice is from the visible part; the nearest are drawn first */
  distance: number;
  onChange: NearChange;
}

/** How many slices come into the document per frame; those leaving go all at once (cheap). */
export const SLICES_PER_FRAME = 2;

/**
 * Decides, from the watched slices' reported positions, what changes in the next frame: every
 * slice that left, and the `perFrame` nearest of those that came near; the rest wait for the next frame.
 */
export function createChangeQueue(frames: Frames, perFrame = SLICES_PER_FRAME) {
  const pending = new Map<Element, Pending>();
  let requested = false;

  function flush() {
    requested = false;
    const entering: [Element, Pending][] = [];
    for (const [el, change] of pending) {
      if (change.near) entering.push([el, change]);
      else {
        pending.delete(el);
        change.onChange(false, change.height);
      }
    }
    entering.sort((a, b) => a[1].distance - b[1].distance);
    for (const [el, change] of entering.slice(0, perFrame)) {
      pending.delete(el);
      change.onChange(true, change.height);
    }
    if (pending.size > 0) request();
  }

  function request() {
    if (requested) return;
    requested = true;
    frames.request(flush);
  }

  return {
    /** the latest report for `el` replaces any that has not been handed on yet */
    report(el: Element, change: Pending) {
      pending.set(el, change);
      request();
    },
    forget(el: Element) {
      pending.delete(el);
    },
  };
}

const watchers = new WeakMap<Element | Document, SliceWatcher>();
const browserFrames: Frames = { request: (run) => requestAnimationFrame(run) };

/** A screen and a half above and below the visible part is near: drawn before it scrolls into view. */
const NEAR_MARGIN = '150% 0px';

/** The watcher of the slices inside `root` (the page when null); undefined where the browser cannot tell. */
export function sliceWatcher(root: Element | null): SliceWatcher | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  const key = root ?? document;
  const known = watchers.get(key);
  if (known) return known;
  const queue = createChangeQueue(browserFrames);
  const listeners = new Map<Element, NearChange>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const onChange = listeners.get(entry.target);
        // a kept screen put aside is out of the document: its slices stay as they are for its return
        if (!onChange || !entry.target.isConnected) continue;
        const box = entry.boundingClientRect;
        const view = entry.rootBounds;
        const distance = view ? Math.max(0, view.top - box.bottom, box.top - view.bottom) : 0;
        queue.report(entry.target, { near: entry.isIntersecting, height: box.height, distance, onChange });
      }
    },
    { root, rootMargin: NEAR_MARGIN },
  );
  const watcher: SliceWatcher = {
    observe(el, onChange) {
      listeners.set(el, onChange);
      observer.observe(el);
      return () => {
        observer.unobserve(el);
        listeners.delete(el);
        queue.forget(el);
      };
    },
  };
  watchers.set(key, watcher);
  return watcher;
}

interface ContentElement extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** The element that scrolls `el`: its ion-content's inner scroller, or null for the page. */
export async function scrollRootOf(el: Element): Promise<Element | null> {
  const content = el.closest('ion-content') as ContentElement | null;
  if (!content) return null;
  if (!content.getScrollElement) await customElements.whenDefined('ion-content');
  return content.getScrollElement ? content.getScrollElement() : null;
}
