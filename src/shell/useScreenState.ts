// One explicit state for a screen's data: what the screen is doing, and what its layout shows.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue';
import { isApiError } from '@/core/api';
import { logger } from '@/core/logger';
import { device, type Device } from '@/platform';

export type ScreenStatus = 'idle' | 'loading' | 'done' | 'error';

/** What the layout shows: the placeholder, the content, the empty state or the error state. */
export type ScreenView = 'loading' | 'content' | 'empty' | 'error';

export interface ScreenStateOptions {
  /** the screen has something to show; without it a failed fetch shows the error state */
  hasContent?: () => boolean;
  /** the loaded data is an empty list: the empty state shows */
  isEmpty?: () => boolean;
  /**
   * When the data on show last arrived, for data that outlives the screen (a holder shown again on
   * the next visit): the stale line can then tell its time before this screen has had an answer.
   */
  answeredAt?: () => Date | null;
  /**
   * Puts the answer last kept on the device into the holder when a fetch fails with nothing on
   * show, and tells when it was fetched (null when none is kept): the screen then shows it under
   * the stale line rather than the error state.
   */
  kept?: () => Promise<Date | null>;
  /** the present instant; tests pin it */
  now?: () => Date;
  /** where "back online" is heard; tests pass their own */
  network?: Pick<Device['network'], 'onOnline'>;
}

/**
 * Runs `fetch` and tracks it. A failed fetch keeps what the screen showed; when there is nothing
 * to show, the error state offers "Повторить", which runs it again. Only the latest run counts.
 * While the last fetch has failed, coming back online runs it again.
 */
export function useScreenState(fetch: () => Promise<unknown>, options: ScreenStateOptions = {}) {
  const status = ref<ScreenStatus>('idle');
  const error = shallowRef<unknown>(null);
  const answered = shallowRef<Date | null>(null);
  const now = options.now ?? (() => new Date());
  let runs = 0;
  const hasContent = options.hasContent ?? (() => true);

  async function run(): Promise<void> {
    const mine = ++runs;
    status.value = 'loading';
    try {
      const outcome = await fetch();
      // false: the answer was dropped (the session ended or a later request took its place)
      if (outcome !== false) answered.value = now();
      if (mine === runs) {
        error.value = null;
        status.value = 'done';
      }
    } catch (failure) {
      // a failed answer is reported by the global notices; anything else is a fault worth a line
      if (!isApiError(failure)) logger.error('screen data failed to load:', failure);
      if (options.kept && !hasContent()) {
        const at = await options.kept().catch(() => null);
        if (at && mine === runs && (!answered.value || answered.value < at)) answered.value = at;
      }
      if (mine === runs) {
        error.value = failure;
        status.value = 'error';
      }
    }
  }

  const view = computed<ScreenView>(() => {
    if (status.value === 'idle' || status.value === 'loading') return 'loading';
    if (status.value === 'error' && !hasContent()) return 'error';
    return options.isEmpty?.() ? 'empty' : 'content';
  });

  // only a live screen listens: its scope (the component) ends the subscription
  if (getCurrentScope()) {
    const off = (options.network ?? device.network).onOnline(() => {
      if (status.value === 'error') void run();
    });
    onScopeDispose(off);
  }

  return reactive({
    status,
    error,
    view,
    /** the fetch has ended, successfully or not */
    loaded: computed(() => status.value === 'done' || status.value === 'error'),
    /** the last fetch failed while the screen goes on showing what it had */
    stale: computed(() => status.value === 'error' && view.value !== 'error'),
    /** when the data on show arrived: this screen's last good answer, or the holder's if later */
    updatedAt: computed<Date | null>(() => {
      const held = options.answeredAt?.() ?? null;
      const own = answered.value;
      if (!own || !held) return own ?? held;
      return own.getTime() >= held.getTime() ? own : held;
    }),
    run,
  });
}

export type ScreenState = ReturnType<typeof useScreenState>;

/** The `kept` option of a holder that offers `restore()` (an answer kept on the device); none otherwise. */
export function restoreOf(holder: object): (() => Promise<Date | null>) | undefined {
  const restore: unknown = (holder as { restore?: unknown }).restore;
  return typeof restore === 'function' ? () => (restore as () => Promise<Date | null>).call(holder) : undefined;
}
