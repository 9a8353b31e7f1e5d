// The last answers the screens showed, kept on the device with the time they arrived, so that a
// screen opened without a network (or whose fetch fails) shows them under the stale line. What is
// kept belongs to one account: the viewed account's answers go under its own key, and every one of
// them is removed when the session ends, at a sign-in and at a switch of account. The guest's
// answers (the schedule as a visitor sees it) go under a key of their own. No password or token is
// ever kept here: only answers of the school's server.
import { createKeptStore, createMemoryKeptStore, type KeptStore } from '@/platform';
import { replaceContents } from './holders';
import { logger as defaultLogger, type Logger } from './logger';

/** Raised when the stored shape changes: whatever an older build kept is then removed. */
export const KEPT_VERSION = 1;
const VERSION_KEY = 'version';
/** the related account being viewed ("" for the person's own), kept with the answers */
const VIEWING_KEY = 'viewing';
const ACCOUNT_PREFIX = 'account:';
const GUEST_PREFIX = 'guest/';

/** Kinds of answer kept per record (a class card per class): only the latest few, oldest dropped first. */
export const KEPT_BOUNDS: Record<string, number> = { class: 30, weeks: 4, subscription: 30, invoice: 30, message: 30 };

export interface KeptAnswer {
  body: unknown;
  at: Date;
}

interface Entry {
  at: number;
  body: unknown;
}

function unchanging(body: unknown): boolean {
  return typeof body === 'string' || (typeof Blob !== 'undefined' && body instanceof Blob);
}

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && typeof (value as Entry).at === 'number' && 'body' in value;
}

export interface KeptDataDeps {
  store: KeptStore;
  now?: () => Date;
  logger?: Pick<Logger, 'log'>;
}

export function createKeptData({ store, now = () => new Date(), logger = defaultLogger }: KeptDataDeps) {
  let viewing = '';
  // the account's era: a write or read begun before its end must not land after it
  let era = 0;
  // every store operation in the order asked, so a removal is never overtaken by a write before it
  let queue: Promise<unknown> = Promise.resolve();
  function inOrder<T>(task: () => Promise<T>, fallback: T): Promise<T> {
    const run = queue.then(task).catch((error: unknown) => {
      logger.log('kept data unavailable', String(error));
      return fallback;
    });
    queue = run;
    return run;
  }

  const ready = inOrder(async () => {
    if ((await store.get(VERSION_KEY)) !== KEPT_VERSION) {
      await store.clear();
      await store.set(VERSION_KEY, KEPT_VERSION);
    }
    const stored = await store.get(VIEWING_KEY);
    // a switch or a sign-out asked for before this read has said who is viewed
    if (era === 0) viewing = typeof stored === 'string' ? stored : '';
  }, undefined);

  const keyOf = (name: string, account: boolean) =>
    account ? `${ACCOUNT_PREFIX}${viewing ? `relative-${viewing}` : 'own'}/${name}` : `${GUEST_PREFIX}${name}`;

  async function bound(scope: string, family: string) {
    const limit = KEPT_BOUNDS[family];
    if (limit === undefined) return;
    const ofFamily = (await store.entries())
      .filter(([key, value]) => key.startsWith(`${scope}${family}/`) && isEntry(value))
      .sort(([, a], [, b]) => (b as Entry).at - (a as Entry).at);
    const dropped = ofFamily.slice(limit).map(([key]) => key);
    if (dropped.length) await store.delete(dropped);
  }

  async function removeAccount() {
    const keys = (await store.entries()).map(([key]) => key).filter((key) => key.startsWith(ACCOUNT_PREFIX));
    keys.push(VIEWING_KEY);
    await store.delete(keys);
  }

  const kept = {
    ready,
    /**
     * Keeps an answer a screen shows, with the present time. `name` is "review", "myClasses",
     * or "class/<id>" for a kind with a bound; `account` says it is the viewed account's.
     */
    keep(name: string, body: unknown, { account }: { account: boolean }): Promise<void> {
      const sentIn = era;
      // a plain copy: a reactive holder cannot be stored as it is. A text or a blob (a long list's
      // answer as it came) cannot change, and copying megabytes of one would hold up the page
      const copy: unknown = unchanging(body) ? body : JSON.parse(JSON.stringify(body ?? null));
      return inOrder(async () => {
        if (sentIn !== era) return;
        const key = keyOf(name, account);
        await store.set(key, { at: now().getTime(), body: copy } satisfies Entry);
        const slash = name.indexOf('/');
        if (slash > 0) await bound(keyOf('', account), name.slice(0, slash));
      }, undefined);
    },
    /** The answer kept under `name`, or null; null too when the account changed while it was read. */
    read(name: string, { account }: { account: boolean }): Promise<KeptAnswer | null> {
      const sentIn = era;
      return inOrder(async () => {
        const value = await store.get(keyOf(name, account));
        if (sentIn !== era || !isEntry(value)) return null;
        return { body: value.body, at: new Date(value.at) };
      }, null);
    },
    /**
     * Fills `target` (a holder's `data` or `items`) with the answer kept under `name` while
     * `wanted` still says so (nothing newer has arrived meanwhile); the time it was fetched, or null.
     */
    async restoreInto(
      target: object,
      name: string,
      options: { account: boolean },
      wanted: () => boolean,
    ): Promise<Date | null> {
      const found = await kept.read(name, options);
      if (!found || !wanted()) return null;
      replaceContents(target, found.body);
      return found.at;
    },
    /** Something of the viewed account is kept: a start without a network can show it. */
    hasAccountData(): Promise<boolean> {
      return inOrder(async () => (await store.entries()).some(([key]) => key.startsWith(keyOf('', true))), false);
    },
    /** The session ended or a new one began: every account's kept answers go. */
    forgetAccount(): Promise<void> {
      era += 1;
      viewing = '';
      return inOrder(removeAccount, undefined);
    },
    /** The view switched to a related account (`id`, "" for the own): the account left is forgotten. */
    switchTo(id: string): Promise<void> {
      era += 1;
      viewing = id;
      return inOrder(async () => {
        await removeAccount();
        if (id) await store.set(VIEWING_KEY, id);
      }, undefined);
    },
  };
  return kept;
}

export type KeptData = ReturnType<typeof createKeptData>;

/**
 * A list holder's fetch that keeps each answer it stores on the device under `name`, and the
 * restore that puts it back into the list while the list is empty.
 */
export function keptList<T>(
  kept: Pick<KeptData, 'keep' | 'restoreInto'>,
  name: string,
  items: T[],
  fetch: () => Promise<boolean>,
  options: { account: boolean },
) {
  return {
    async fetch(): Promise<boolean> {
      const stored = await fetch();
      if (stored) void kept.keep(name, items, options);
      return stored;
    },
    restore: (): Promise<Date | null> => kept.restoreInto(items, name, options, () => items.length === 0),
  };
}

const ACCOUNT = { account: true };

/**
 * The fetch of a card's record (one of `family`, by id) that keeps each answer it stores under
 * "<family>/<id>", a bounded kind, and the restore that puts it back into `target(id)` while that
 * holds no record of the id. `target` gives the object the card shows for the id.
 */
export function keptRecord(
  kept: Pick<KeptData, 'keep' | 'restoreInto'>,
  family: string,
  target: (id: string) => Record<string, unknown>,
  fetch: (id: string) => Promise<boolean>,
) {
  return {
    async fetch(id: string): Promise<boolean> {
      const stored = await fetch(id);
      if (stored) void kept.keep(`${family}/${id}`, target(id), ACCOUNT);
      return stored;
    },
    restore(id: string): Promise<Date | null> {
      const into = target(id);
      return kept.restoreInto(into, `${family}/${id}`, ACCOUNT, () => String(into.id ?? '') !== id);
    },
  };
}

export const keptData: KeptData = createKeptData({
  store: import.meta.env.MODE === 'test' ? createMemoryKeptStore() : createKeptStore(),
});
