// A long list that comes into the document a part per frame: the first part at once, then one more
// part each frame until the whole list is in, so its first drawing never blocks the page for long.
import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';
import type { Frames } from './slices';

const browserFrames: Frames = { request: (run) => requestAnimationFrame(run) };

/**
 * The first `step` entries of `list()`, `step` more each frame; all of them at once while
 * `whole()`. What has been shown stays shown when the list is replaced.
 */
export function useGrowing<T>(
  list: () => readonly T[],
  step: number,
  whole: () => boolean,
  frames: Frames = browserFrames,
): ComputedRef<readonly T[]> {
  const count = ref(step);
  let stopped = false;
  let requested = false;
  const grow = () => {
    requested = false;
    if (stopped || count.value >= list().length) return;
    count.value += step;
    if (count.value < list().length) request();
  };
  function request() {
    if (requested) return;
    requested = true;
    frames.request(grow);
  }
  watch(
    () => list().length,
    (length) => {
      if (length > count.value) request();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => (stopped = true));
  return computed(() => {
    const all = list();
    return whole() || all.length <= count.value ? all : all.slice(0, count.value);
  });
}
