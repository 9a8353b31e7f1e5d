// Long lists drawn in slices: which slices of rows are near the visible part of their scrolling
// content. One watcher per scrolling element follows every slice inside it and hands the changes on
// one slice at a time, each in a task of its own, the nearest first, so neither a jump across a long
// list nor a fast scroll draws more than a slice in one task, and the frames run between them.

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

/** Runs a piece of work later: in the next frame, or in a task of its own. */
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

/** How many slices come into the document per step; those leaving go a few at a time too. */
export const SLICES_PER_STEP = 1;
export const LEAVING_PER_STEP = 4;

/**
 * Decides, from the watched slices' reported positions, what changes in the next step: the
 * `leaving` that left first, and the `perStep` nearest of those that came near; the rest wait for
 * the step after.
 */
export function createChangeQueue(frames: Frames, perStep = SLICES_PER_STEP, leaving = LEAVING_PER_STEP) {
  const pending = new Map<Element, Pending>();
  let requested = false;

  function flush() {
    requested = false;
    const entering: [Element, Pending][] = [];
    let left = 0;
    for (const [el, change] of pending) {
      if (change.near) entering.push([el, change]);
      else if (left < leaving) {
        left += 1;
        pending.delete(el);
        change.onChange(false, change.height);
      }
    }
    entering.sort((a, b) => a[1].distance - b[1].distance);
    for (const [el, change] of entering.slice(0, perStep)) {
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

/** A task of its own for each step, so the page draws its frames between them (a message: no clamp, as nested time-outs have). */
export const browserTasks: Frames = {
  request(run) {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(run, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  },
};

/** A screen and a half above and below the visible part is near: drawn before it scrolls into view. */
const NEAR_MARGIN = '150% 0px';

/** The watcher of the slices inside `root` (the page when null); undefined where the browser cannot tell. */
export function sliceWatcher(root: Element | null): SliceWatcher | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  const key = root ?? document;
  const known = watchers.get(key);
  if (known) return known;
  const queue = createChangeQueue(browserTasks);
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
