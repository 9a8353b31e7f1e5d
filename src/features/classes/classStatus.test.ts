/*
 * Pins the two attendance status sets and the mark a class row gets from its status, its
 * cancellation and its free seats.
 */
import { describe, expect, it } from 'vitest';
import { classStatus, getCSSClass, isNotVisitStatus, isVisitStatus } from './classStatus';
import { aClass } from '../../../tests/fixtures/classes';

// The first four statuses and the missing ones belong to neither set, so a false from isVisit does
// not mean that isNotVisit is true.
describe('attendance status sets', () => {
  it.each([
    ['pre-visit', false, false],
    ['pre-visit-free', false, false],
    ['prepay', false, false],
    ['paid', false, false],
    ['visit', true, false],
    ['visit-free', true, false],
    ['visit-bonus', true, false],
    ['not-visit', false, true],
    ['no-show', false, true],
    ['in-query', false, true],
    [null, false, false],
    [undefined, false, false],
  ])('%s: visit %s, not visit %s', (status, visit, notVisit) => {
    expect(classStatus.isVisit(status)).toBe(visit);
    expect(classStatus.isNotVisit(status)).toBe(notVisit);
    // The standalone functions and the methods of classStatus are both in use, so they must agree.
    expect(isVisitStatus(status)).toBe(visit);
    expect(isNotVisitStatus(status)).toBe(notVisit);
  });
});

// Order matters in the first case: a cancelled class the person also missed reads canceled, not
// no-show. On the waiting list the seats are turned into a number and must exceed 0, so '3' gives
// the mark with seats while 0 and -2 give the plain one.
describe('getCSSClass', () => {
  it.each([
    [
      "a cancelled class wins over the person's status",
      { status: 'canceled', most_class_contacts_status: 'no-show' },
      'canceled',
    ],
    ['not-visit', { most_class_contacts_status: 'not-visit' }, 'not-visit'],
    ['no-show', { most_class_contacts_status: 'no-show', remaining_seats: 0 }, 'no-show'],
    ['waiting list with a seat', { most_class_contacts_status: 'in-query', remaining_seats: 1 }, 'in-query-with-seats'],
    ['waiting list, full', { most_class_contacts_status: 'in-query', remaining_seats: 0 }, 'in-query'],
    ['waiting list, overbooked', { most_class_contacts_status: 'in-query', remaining_seats: -2 }, 'in-query'],
    ['seats written as text', { most_class_contacts_status: 'in-query', remaining_seats: '3' }, 'in-query-with-seats'],
    ['visit', { most_class_contacts_status: 'visit' }, ''],
    ['not booked', { most_class_contacts_status: null }, ''],
  ])('%s', (_, fields, mark) => {
    expect(getCSSClass(aClass(fields))).toBe(mark);
  });
});
