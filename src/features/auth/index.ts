// What other parts of the portal may use of this feature.
export { authService, SESSION_ENDED, type AuthService } from './session';
