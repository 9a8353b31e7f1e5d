// The person's favourite groups, teachers and subjects, kept on the device: a guest's for the
// device, an account's for the account. An account starts with what the device's guest had marked,
// and its own marks go with its session; the guest's stay.
import { reactive } from 'vue';
import { HEADER_EVENTS } from '@/core/constants';
import { eventBus, type EventBus } from '@/core/eventBus';
import { localStore, type LocalStore } from '@/core/localStore';
import { isPlainObject } from '@/core/format/values';
import type { ClassRecord } from '@/api';
import { authService, SESSION_ENDED, type AuthService } from '@/features/auth';

/** The class's group (`cource_id`), a teacher, a subject. */
export type FavouriteKind = 'courses' | 'employees' | 'subjects';
export const FAVOURITE_KINDS: readonly FavouriteKind[] = ['courses', 'employees', 'subjects'];

export const GUEST_FAVOURITES_KEY = 'favourites';
export const accountFavouritesKey = (clientId: string): string => `favourites.${clientId}`;

type Marks = Record<FavouriteKind, string[]>;

const noMarks = (): Marks => ({ courses: [], employees: [], subjects: [] });

/** What a stored text holds, anything unreadable dropped. */
function readMarks(stored: unknown): Marks {
  const marks = noMarks();
  if (!isPlainObject(stored)) return marks;
  for (const kind of FAVOURITE_KINDS) {
    const ids = stored[kind];
    if (Array.isArray(ids))
      marks[kind] = [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))];
  }
  return marks;
}

function union(a: Marks, b: Marks): Marks {
  const marks = noMarks();
  for (const kind of FAVOURITE_KINDS) marks[kind] = [...new Set([...a[kind], ...b[kind]])];
  return marks;
}

export interface FavouritesDeps {
  storage: Pick<LocalStore, 'getObject' | 'setObject' | 'remove'>;
  bus: Pick<EventBus, 'on'>;
  session: Pick<AuthService, 'isAuthenticated' | 'clientid'>;
}

export function createFavourites({ storage, bus, session }: FavouritesDeps) {
  const marks = reactive(noMarks());
  let key = GUEST_FAVOURITES_KEY;

  function show(next: Marks) {
    for (const kind of FAVOURITE_KINDS) marks[kind] = next[kind];
  }

  /** Reads the marks of whoever is signed in now; a first sign-in on the device takes the guest's along. */
  function follow() {
    const guest = readMarks(storage.getObject(GUEST_FAVOURITES_KEY));
    if (!session.isAuthenticated()) {
      key = GUEST_FAVOURITES_KEY;
      return show(guest);
    }
    key = accountFavouritesKey(session.clientid());
    const merged = union(readMarks(storage.getObject(key)), guest);
    storage.setObject(key, merged);
    show(merged);
  }

  follow();
  bus.on(HEADER_EVENTS.loginSuccess, follow);
  bus.on(SESSION_ENDED, () => {
    if (key !== GUEST_FAVOURITES_KEY) storage.remove(key);
    follow();
  });

  function has(kind: FavouriteKind, id: unknown): boolean {
    return typeof id === 'string' && id !== '' && marks[kind].includes(id);
  }

  return {
    marks,
    has,
    toggle(kind: FavouriteKind, id: string): void {
      if (!id) return;
      const next = { ...marks, [kind]: has(kind, id) ? marks[kind].filter((m) => m !== id) : [...marks[kind], id] };
      storage.setObject(key, next);
      show(next);
      // an account's unmarking also clears the guest's mark it came from, or it would return at the next sign-in
      if (key !== GUEST_FAVOURITES_KEY && !next[kind].includes(id)) {
        const guest = readMarks(storage.getObject(GUEST_FAVOURITES_KEY));
        if (guest[kind].includes(id)) {
          storage.setObject(GUEST_FAVOURITES_KEY, { ...guest, [kind]: guest[kind].filter((m) => m !== id) });
        }
      }
    },
    /** The class's group, subject or one of its teachers is a favourite. */
    isFavouriteClass(record: Partial<ClassRecord>): boolean {
      if (has('courses', record.cource_id) || has('subjects', record.subject_id)) return true;
      const teachers = record.most_class_employees;
      return isPlainObject(teachers) && Object.keys(teachers).some((id) => has('employees', id));
    },
  };
}

export type Favourites = ReturnType<typeof createFavourites>;

let instance: Favourites | undefined;
/** The app's favourites, created at first use; the start creates them so a sign-out always finds them. */
export function favourites(): Favourites {
  instance ??= createFavourites({ storage: localStore, bus: eventBus, session: authService });
  return instance;
}
