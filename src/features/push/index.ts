// What other parts of the portal may use of this feature.
export { pushService, type PushHooks } from './pushService';
