// What other parts of the portal may use of this feature.
/** the person's `review` record, one holder shared by the dashboard and every balance line */
export { reviewApi, fetchReview, type AccountHolder, type ReviewRecord } from './reviewApi';
/** the balance line's label and amount, for a `BalanceLine` (`@/shell/BalanceLine.vue`) */
export { useBalanceLine, BALANCE_LABEL } from './useBalanceLine';
