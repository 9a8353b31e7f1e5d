// What other parts of the portal may use of this feature.
export { routes } from './routes';
export { installAccountBanner } from './accountBanner';
