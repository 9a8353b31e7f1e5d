/*
 * Pins down how raw message fields turn into the read mark, the card text and the date line, using
 * plain objects and the default formatter.
 */
import { describe, expect, it } from 'vitest';
import { isRead, messageBody, messageDate } from './messageText';

describe('message text', () => {
  it.each([
    ['read', true],
    ['unread', false],
    ['Read', false],
    ['', false],
    [undefined, false],
  ])('status %j is read: %s', (status, read) => {
    expect(isRead({ status })).toBe(read);
  });

  // An empty full_message falls back to the short text just as a missing one does, and with
  // neither field the result stays undefined.
  it.each([
    [{ message: 'Коротко', full_message: '<p>Полностью</p>' }, '<p>Полностью</p>'],
    [{ message: 'Коротко', full_message: '' }, 'Коротко'],
    [{ message: 'Коротко' }, 'Коротко'],
    [{}, undefined],
  ])('the card of %j shows %j', (message, text) => {
    expect(messageBody(message)).toBe(text);
  });

  it('dates a message with the long date, a blank and the time, and shows nothing without a date', () => {
    expect(messageDate({ date_entered: '2026-03-05 18:30:00' })).toBe('5 марта 2026 г. 18:30');
    expect(messageDate({})).toBe('');
  });
});
