// What other parts of the portal may use of this feature.
/** sends the dashboard's record at a signed-in start, before the screen is built */
export { fetchFirstReview } from './firstReview';
