// What other parts of the portal may use of this feature.
export { installAccountBanner } from './accountBanner';
