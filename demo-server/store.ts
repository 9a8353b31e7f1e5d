// All state of the demo school, in memory for the server's run. `reset` lays the seed anew; sessions
// of seeded accounts survive it, so an app left open keeps working after a reset.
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
  /** where the result page leads back to the application */
  returnBase: string;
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
  const sessions = new Map<string, Session>();
  const outbox: Mail[] = [];
  const payments = new Map<string, Payment>();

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
