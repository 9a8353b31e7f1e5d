// The dashboard's record at a signed-in start: `review` is sent as soon as the start route is known,
// beside the configuration's request, and taken over by the dashboard, whose route waits for the
// configuration before the screen is built. Small and in the entry for that reason.
import { holders } from '@/core/holders';
import { reviewApi, type AccountHolder } from '@/features/review';

export function createFirstReview(
  account: Pick<AccountHolder, 'fetch'>,
  onAccountEnd: (run: () => void) => void = (run) => holders.onAccountEnd(run),
) {
  let sent: Promise<boolean> | null = null;
  // once a dashboard has asked for its record, a request sent now would only repeat its own
  let taken = false;
  // a start's request belongs to its session and account: the next one's dashboard asks for its own
  onAccountEnd(() => {
    sent = null;
    taken = true;
  });
  return {
    /** Sends `review`, unless a dashboard has already asked for it. */
    send(): void {
      if (taken || sent) return;
      sent = account.fetch();
      // until the screen reads the outcome, a failure is the global notices' alone
      sent.catch(() => undefined);
    },
    /** The request sent at start, once; later visits ask anew. */
    take(): Promise<boolean> | null {
      const request = sent;
      taken = true;
      sent = null;
      return request;
    },
  };
}

export type FirstReview = ReturnType<typeof createFirstReview>;

export const firstReview: FirstReview = createFirstReview(reviewApi.account);

export const fetchFirstReview = (): void => firstReview.send();
