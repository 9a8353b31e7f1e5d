// The start screen's data and layouts, asked for as soon as the guard has let the start route
// through. The start page's own script (pageCalls.ts) has sent the same calls where it could (not
// inside the native shells, whose session it cannot read); the gateway then takes those over.
import type { Router } from 'vue-router';
import { fetchFirstWeek } from '@/features/schedule';
import { fetchFirstReview } from '@/features/dashboard';
import { startup } from '../startupState';

/** What a start screen can ask the server for before it is built; the screen takes the request over. */
const START_FETCHES: Partial<Record<string, () => void>> = {
  'menu.classTabs.scheduler': fetchFirstWeek,
  'menu.dash': fetchFirstReview,
};

/**
 * The first screen's data leaves as soon as the guard has let the start route through, beside the
 * configuration's request, rather than after the screen's chunks have loaded and it has been built.
 * Its layouts' code is asked for at the same moment, all at once: the router would load one layout
 * after the other, from the outer frame in.
 */
export function fetchAheadOfStartScreen(router: Router) {
  const off = router.beforeEach((to) => {
    off();
    startup.heading = String(to.name ?? '');
    START_FETCHES[startup.heading]?.();
    for (const record of to.matched)
      for (const layout of Object.values(record.components ?? {}))
        // the router's own load of the same layout reports a failure
        if (typeof layout === 'function') (layout as () => Promise<unknown>)().catch(() => undefined);
  });
}
