// What other parts of the portal may use of this feature.
export { messagesApi, type MessagesApi, type Message } from './messagesApi';
