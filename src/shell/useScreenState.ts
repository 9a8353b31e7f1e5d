// One explicit state for a screen's data: what the screen is doing, and what its layout shows.
import { computed, reactive, ref, shallowRef } from 'vue';
import { isApiError } from '@/core/api';
import { logger } from '@/core/logger';

export type ScreenStatus = 'idle' | 'loading' | 'done' | 'error';

/** What the layout shows: the placeholder, the content, the empty state or the error state. */
export type ScreenView = 'loading' | 'content' | 'empty' | 'error';

export interface ScreenStateOptions {
  /** the screen has something to show; without it a failed fetch shows the error state */
  hasContent?: () => boolean;
  /** the loaded data is an empty list: the empty state shows */
  isEmpty?: () => boolean;
}

/**
 * Runs `fetch` and tracks it. A failed fetch keeps what the screen showed; when there is nothing
 * to show, the error state offers "Повторить", which runs it again. Only the latest run counts.
 */
export function useScreenState(fetch: () => Promise<unknown>, options: ScreenStateOptions = {}) {
  const status = ref<ScreenStatus>('idle');
  const error = shallowRef<unknown>(null);
  let runs = 0;

  async function run(): Promise<void> {
    const mine = ++runs;
    status.value = 'loading';
    try {
      await fetch();
      if (mine === runs) {
        error.value = null;
        status.value = 'done';
      }
    } catch (failure) {
      // a failed answer is reported by the global notices; anything else is a fault worth a line
      if (!isApiError(failure)) logger.error('screen data failed to load:', failure);
      if (mine === runs) {
        error.value = failure;
        status.value = 'error';
      }
    }
  }

  const hasContent = options.hasContent ?? (() => true);
  const view = computed<ScreenView>(() => {
    if (status.value === 'idle' || status.value === 'loading') return 'loading';
    if (status.value === 'error' && !hasContent()) return 'error';
    return options.isEmpty?.() ? 'empty' : 'content';
  });

  return reactive({
    status,
    error,
    view,
    /** the fetch has ended, successfully or not */
    loaded: computed(() => status.value === 'done' || status.value === 'error'),
    run,
  });
}

export type ScreenState = ReturnType<typeof useScreenState>;
