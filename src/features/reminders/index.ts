// What other parts of the portal may use of this feature.
export { reminders, type Reminders } from './reminders';
