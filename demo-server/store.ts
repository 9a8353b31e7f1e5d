// All state of the demo school, in memory for the server's run. `reset` lays the seed anew; sessions
// of seeded accounts survive it, so an app left open keeps working after a reset. What visitors can
// add (sessions, payments, sign-ups, mails, paid invoices and operations) is capped, the oldest
// going first, so a demo school left running on a person's machine cannot be made to fill its memory.
import { randomBytes } from 'node:crypto';
import { occupiesSeat } from './attendance.ts';
import { createSeed } from './seed.ts';
import type { Abonement, Account, Booking, ClassEntity, SeedData } from './types.ts';

export interface Session {
  clientToken: string;
  accountId: string;
  /** the related account being viewed; null while the own account is in use */
  viewedId: string | null;
  device: { token: string; platform: string } | null;
}

export interface Mail {
  to: string;
  subject: string;
  body: string;
  /** the password the mail carries, so tests can sign in with it */
  password: string;
  date: string;
}

export type PaymentKind = 'class' | 'abonement' | 'invoice' | 'recharge';

export interface Payment {
  id: string;
  kind: PaymentKind;
  gateway: string;
  /** the account the money is for (the client itself or one of its relatives) */
  accountId: string;
  targetId: string;
  classId: string;
  abonementId: string;
  invoiceId: string;
  templateId: string;
  amount: number;
  comment: string;
  description: string;
  state: 'pending' | 'paid' | 'failed';
  /** the token the page's pay button posts: only that page can confirm the payment */
  confirmToken: string;
  /** where the result page leads back to the application */
  returnBase: string;
}

const MIB = 1024 * 1024;

/** How many entries of each kind visitors may add before the oldest go. */
export const LIMITS = {
  sessions: 10_000,
  payments: 1000,
  /** accounts made by sign-up; the seeded ones always stay */
  signUps: 500,
  outbox: 500,
  /** invoices, money operations and subscriptions added to the seeded ones, each list on its own */
  added: 1000,
  /** passwords that open one account: its first and the latest mailed ones */
  passwords: 10,
  /**
   * The bytes each kind may take however few its entries (every text argument is bounded too, see
   * MAX_ARG_TEXT), so that what visitors add stays within about 70 MB in all.
   */
  bytes: {
    sessions: 16 * MIB,
    payments: 8 * MIB,
    signUps: 16 * MIB,
    outbox: 4 * MIB,
    /** each of the invoices, the money operations and the subscriptions */
    added: 8 * MIB,
  },
} as const;

/** About the memory a record takes: its JSON text, at two bytes a character. */
export function bytesOf(value: unknown): number {
  return 2 * (JSON.stringify(value)?.length ?? 0);
}

/** A Map that forgets its oldest entries beyond `limit` entries or `byteLimit` bytes (by `weigh`). */
export class BoundedMap<K, V> extends Map<K, V> {
  private readonly weights = new Map<K, number>();
  private total = 0;

  constructor(
    readonly limit: number,
    readonly byteLimit = Number.POSITIVE_INFINITY,
    private readonly weigh: (value: V) => number = () => 0,
  ) {
    super();
  }

  /** the bytes of the entries held, as weighed when each was set */
  get bytes(): number {
    return this.total;
  }

  override set(key: K, value: V): this {
    // a key set again counts as new, and is weighed anew
    this.delete(key);
    super.set(key, value);
    const weight = this.weigh(value);
    this.weights.set(key, weight);
    this.total += weight;
    for (const oldest of this.keys()) {
      if (this.size <= this.limit && this.total <= this.byteLimit) break;
      this.delete(oldest);
    }
    return this;
  }

  override delete(key: K): boolean {
    this.total -= this.weights.get(key) ?? 0;
    this.weights.delete(key);
    return super.delete(key);
  }

  override clear(): void {
    this.weights.clear();
    this.total = 0;
    super.clear();
  }
}

// a record is weighed once, when first met: the texts a visitor can change later are bounded
const weighed = new WeakMap<object, number>();
const weightOf = (record: object): number => {
  let weight = weighed.get(record);
  if (weight === undefined) {
    weight = bytesOf(record);
    weighed.set(record, weight);
  }
  return weight;
};

/**
 * How many of the newest entries of `entries` (newest first) fit in `budget` bytes; the others are to
 * go. Counted over the entries visitors added only.
 */
function fitting(entries: Iterable<object>, budget: number): number {
  let bytes = 0;
  let count = 0;
  for (const entry of entries) {
    bytes += weightOf(entry);
    if (bytes > budget) break;
    count += 1;
  }
  return count;
}

function* newestFirst<T>(list: readonly T[], from: number): Generator<T> {
  for (let i = list.length - 1; i >= from; i -= 1) yield list[i] as T;
}

export interface DemoStore {
  readonly data: SeedData;
  readonly sessions: Map<string, Session>;
  readonly outbox: Mail[];
  readonly payments: Map<string, Payment>;
  now(): Date;
  reset(): void;
  /** a fresh id with the prefix, unique for the run */
  newId(prefix: string): string;
  newToken(): string;
  /** Adds a signed-up account; beyond the cap the oldest signed-up one goes, with what it had. */
  addAccount(account: Account): void;
  /** Keeps the outbox and the lists visitors add to within their caps, dropping the oldest. */
  trim(): void;
  account(id: string): Account | undefined;
  accountByEmail(email: string): Account | undefined;
  classById(id: string): ClassEntity | undefined;
  booking(accountId: string, classId: string): Booking | undefined;
  bookingsOf(accountId: string): Booking[];
  /** free seats: the capacity less the outside students and the demo accounts' bookings that hold a seat */
  remainingSeats(cls: ClassEntity): number;
  /** the account's usable subscription for this class: valid today, not frozen, with visits left */
  coveringAbonement(accountId: string, cls: ClassEntity): Abonement | undefined;
}

export function isFrozen(a: Abonement): boolean {
  return Number(a.freezing) === 1 || a.freezing === true;
}

export function createDemoStore(clock: () => Date = () => new Date()): DemoStore {
  // a copy: the seed shares its fixed lists (subjects, teachers...) between runs, and a test's
  // patch must not outlive the next reset
  const freshSeed = () => structuredClone(createSeed(clock()));
  let data = freshSeed();
  let counter = 1000;
  const sessions = new BoundedMap<string, Session>(LIMITS.sessions, LIMITS.bytes.sessions, bytesOf);
  const outbox: Mail[] = [];
  const payments = new BoundedMap<string, Payment>(LIMITS.payments, LIMITS.bytes.payments, bytesOf);
  const seedSize = () => ({
    accounts: data.accounts.length,
    invoices: data.invoices.length,
    finances: data.finances.length,
    abonements: data.abonements.length,
  });
  let seeded = seedSize();

  /** Removes the accounts' sessions and every record that belongs to them. */
  function dropAccounts(ids: Set<string>): void {
    for (const [token, session] of sessions) if (ids.has(session.accountId)) sessions.delete(token);
    const keep = <T extends { accountId: string }>(list: T[]) => {
      const kept = list.filter((r) => !ids.has(r.accountId));
      list.splice(0, list.length, ...kept);
    };
    keep(data.bookings);
    keep(data.abonements);
    keep(data.invoices);
    keep(data.finances);
    keep(data.bonuses);
    keep(data.messages);
  }

  const store: DemoStore = {
    get data() {
      return data;
    },
    sessions,
    outbox,
    payments,
    now: clock,
    reset() {
      data = freshSeed();
      seeded = seedSize();
      outbox.length = 0;
      payments.clear();
      for (const [token, session] of sessions) {
        if (!data.accounts.some((a) => a.id === session.accountId)) sessions.delete(token);
        else session.viewedId = null;
      }
    },
    newId(prefix) {
      counter += 1;
      return `${prefix}${counter}`;
    },
    newToken() {
      return randomBytes(16).toString('hex');
    },
    addAccount(account) {
      data.accounts.push(account);
      const kept = Math.min(LIMITS.signUps, fitting(newestFirst(data.accounts, seeded.accounts), LIMITS.bytes.signUps));
      const extra = data.accounts.length - seeded.accounts - kept;
      if (extra > 0) dropAccounts(new Set(data.accounts.splice(seeded.accounts, extra).map((a) => a.id)));
    },
    trim() {
      const keptMail = Math.min(LIMITS.outbox, fitting(newestFirst(outbox, 0), LIMITS.bytes.outbox));
      if (outbox.length > keptMail) outbox.splice(0, outbox.length - keptMail);
      // new invoices and subscriptions are pushed after the seeded ones, new operations put before them
      for (const [list, seedLength] of [
        [data.invoices, seeded.invoices],
        [data.abonements, seeded.abonements],
      ] as const) {
        const kept = Math.min(LIMITS.added, fitting(newestFirst<object>(list, seedLength), LIMITS.bytes.added));
        const extra = list.length - seedLength - kept;
        if (extra > 0) list.splice(seedLength, extra);
      }
      const added = data.finances.length - seeded.finances;
      const keptOps = Math.min(LIMITS.added, fitting(data.finances.slice(0, Math.max(0, added)), LIMITS.bytes.added));
      if (added > keptOps) data.finances.splice(keptOps, added - keptOps);
    },
    account: (id) => data.accounts.find((a) => a.id === id),
    accountByEmail(email) {
      const wanted = email.trim().toLowerCase();
      return wanted === '' ? undefined : data.accounts.find((a) => a.email.toLowerCase() === wanted);
    },
    classById: (id) => data.classes.find((c) => c.id === id),
    booking: (accountId, classId) => data.bookings.find((b) => b.accountId === accountId && b.classId === classId),
    bookingsOf: (accountId) => data.bookings.filter((b) => b.accountId === accountId),
    remainingSeats(cls) {
      const ours = data.bookings.filter((b) => b.classId === cls.id && occupiesSeat(b.status)).length;
      return cls.capacity - cls.takenByOthers - ours;
    },
    coveringAbonement(accountId, cls) {
      const today = clock();
      return data.abonements.find(
        (a) =>
          a.accountId === accountId &&
          a.courseIds.includes(cls.courseId) &&
          !isFrozen(a) &&
          a.num_visit_left > 0 &&
          new Date(`${a.finish_date}T23:59:59`) >= today &&
          new Date(`${a.start_date}T00:00:00`) <= cls.start,
      );
    },
  };
  return store;
}
