// What other parts of the portal may use of this feature.
export { routes } from './routes';
export { subscriptionsApi, type Subscription } from './subscriptionsApi';
