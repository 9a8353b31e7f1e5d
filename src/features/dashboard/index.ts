// What other parts of the portal may use of this feature.
export { dashboardApi, type ReviewRecord } from './dashboardApi';
/** sends the dashboard's record at a signed-in start, before the screen is built */
export { fetchFirstReview } from './firstReview';
/** the balance line: `useBalanceLine()` gives its label and amount; a bonus total passes its own */
export { default as BalanceLine } from './BalanceLine.vue';
export { useBalanceLine, BALANCE_LABEL } from './useBalanceLine';
