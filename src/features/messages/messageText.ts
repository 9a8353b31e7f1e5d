// How a message reads in the list and on its card.
import { formatDate } from '@/core/format';
import type { Message } from './messagesApi';

/** The header: the long date, a blank and the time ("" while the message has no date). */
export function messageDate(message: Pick<Message, 'date_entered'>, format = formatDate): string {
  const day = format(message.date_entered, 'longDate');
  return day ? `${day} ${format(message.date_entered, 'shortTime')}` : '';
}

/** Only "read" is read; any other status, or none, is highlighted. */
export const isRead = (message: Pick<Message, 'status'>): boolean => message.status === 'read';

/** The card's text: the full message when there is one, else the listed text. */
export function messageBody(message: Pick<Message, 'message' | 'full_message'>): string | undefined {
  const full = message.full_message;
  return typeof full === 'string' && full !== '' ? full : message.message;
}
