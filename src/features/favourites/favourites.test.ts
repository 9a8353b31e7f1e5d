/*
 * Runs the favourites store against an in-memory table, a hand-set session and an event bus, so a
 * restart or sign-in is a plain call. Stores begun from one `setup()` share the table, the session
 * and the bus, and the table is all that carries marks to a new store. The cases follow marks from
 * guest to account and back, then cover unreadable stored data and matching a class.
 */
import { describe, expect, it } from 'vitest';
import { HEADER_EVENTS } from '@/core/constants';
import { createEventBus } from '@/core/eventBus';
import { SESSION_ENDED } from '@/features/auth';
import { accountFavouritesKey, createFavourites, GUEST_FAVOURITES_KEY } from './favourites';
import { aClass } from '../../../tests/fixtures/classes';

function setup(signedInAs = '') {
  const table = new Map<string, string>();
  const storage = {
    // The JSON round trip hands back a fresh object, so a store sees only what was written; an
    // absent key reads as an empty record.
    getObject: (key: string) => JSON.parse(table.get(key) ?? '{}') as Record<string, never>,
    setObject: (key: string, value: unknown) => void table.set(key, JSON.stringify(value)),
    remove: (key: string) => void table.delete(key),
  };
  const session = { id: signedInAs, isAuthenticated: () => session.id !== '', clientid: () => session.id };
  const bus = createEventBus();
  const start = () => createFavourites({ storage, bus, session });
  const signIn = (id: string) => {
    // The id must change before the event: the handler reads the session to choose which key to
    // load.
    session.id = id;
    bus.emit(HEADER_EVENTS.loginSuccess, {});
  };
  // as the session does it: signed out first, then the announcement
  const signOut = () => {
    // Were the id still set at `SESSION_ENDED`, the store would remove the account's key and then
    // write it again from the merge.
    session.id = '';
    bus.emit(SESSION_ENDED);
    bus.emit(HEADER_EVENTS.logout, {});
  };
  return { table, start, signIn, signOut };
}

describe('favourites', () => {
  it("keeps a guest's marks for the device, across a restart", () => {
    const { start, table } = setup();
    start().toggle('employees', 't1');
    expect(start().has('employees', 't1')).toBe(true);
    expect(JSON.parse(table.get(GUEST_FAVOURITES_KEY) ?? '')).toMatchObject({ employees: ['t1'] });
  });

  it("takes a guest's marks into the account at sign-in, and forgets the account's own at its sign-out", () => {
    const { start, signIn, signOut, table } = setup();
    const favourites = start();
    favourites.toggle('employees', 't1');
    signIn('anna');
    expect(favourites.has('employees', 't1')).toBe(true);
    favourites.toggle('subjects', 's1');
    expect(start().has('subjects', 's1')).toBe(true); // a restart within the session
    signOut();
    expect(table.has(accountFavouritesKey('anna'))).toBe(false);
    expect(favourites.has('subjects', 's1')).toBe(false);
    // Sign-in merged t1 into the account without taking it from the guest's key, so it outlives
    // the account's entry.
    expect(favourites.has('employees', 't1')).toBe(true);
  });

  it("an account's unmarking of a guest's mark holds after the next sign-in", () => {
    const { start, signIn, signOut } = setup();
    const favourites = start();
    favourites.toggle('courses', 'g1');
    signIn('anna');
    // g1 came in by the merge, so this toggle removes it from both keys; left in the guest's, it
    // would return at the second sign-in.
    favourites.toggle('courses', 'g1');
    signOut();
    signIn('anna');
    expect(favourites.has('courses', 'g1')).toBe(false);
  });

  it('reads a stored text it cannot use as no marks', () => {
    const { start, table } = setup();
    table.set(GUEST_FAVOURITES_KEY, JSON.stringify({ employees: 'x', subjects: [1, '', 's1'] }));
    const favourites = start();
    expect(favourites.marks).toEqual({ courses: [], employees: [], subjects: ['s1'] });
  });

  it.each([
    ['its group', { cource_id: 'g1' }, true],
    ['its subject', { subject_id: 's1' }, true],
    ['one of its teachers', { most_class_employees: { t0: 'А', t1: 'Б' } }, true],
    ['the empty teacher map of the server', { most_class_employees: { '': '' } }, false],
    ['nothing marked', { cource_id: 'g2', subject_id: 's2' }, false],
  ])('a class is a favourite by %s', (_, fields, expected) => {
    const { start } = setup();
    const favourites = start();
    favourites.toggle('courses', 'g1');
    favourites.toggle('subjects', 's1');
    favourites.toggle('employees', 't1');
    // Blank fields come before the row's own, so only the field under test can match. Teachers
    // match by map key, not by name.
    expect(
      favourites.isFavouriteClass(aClass({ cource_id: '', subject_id: '', most_class_employees: {}, ...fields })),
    ).toBe(expected);
  });
});
