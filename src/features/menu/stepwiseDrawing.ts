// Drawing the closed side menu after the start: a few of its parts at each idle moment of the
// browser, so that no step is a long task on a slow phone, and all the rest at once when it opens.
import { ref } from 'vue';
import { browserIdle, type IdleMoments } from '@/shell/idle';

/** How many of `total()` parts are drawn: none at first, `perStep` more at each idle moment once started. */
export function createStepwiseDrawing(total: () => number, perStep: number, idle: IdleMoments = browserIdle) {
  const drawn = ref(0);
  let handle: unknown = null;
  const stop = () => {
    if (handle !== null) idle.cancel(handle);
    handle = null;
  };
  function step() {
    handle = null;
    drawn.value += perStep;
    if (drawn.value < total()) handle = idle.request(step);
  }
  return {
    drawn,
    start(): void {
      if (handle === null && drawn.value < total()) handle = idle.request(step);
    },
    /** Everything now, however many parts there come to be. */
    all(): void {
      stop();
      drawn.value = Number.POSITIVE_INFINITY;
    },
    stop,
  };
}
