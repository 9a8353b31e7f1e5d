// Record and list holders: reactive objects created once and never replaced, so every screen bound
// to one sees each new answer. `fetch` of every data service goes through `fetchInto`.
import { reactive } from 'vue';
import type { ApiAnswer } from './api';
import { deepCopy } from './format/values';

export interface RecordHolder<T extends object> {
  data: Partial<T>;
}
export interface ListHolder<T> {
  items: T[];
}
/**
 * Records kept by id, a card per id. A Map, so that an id from an address ("__proto__",
 * "constructor", "toString") names an entry and never a member of an object.
 */
export interface EntryHolder<T extends object> {
  entries: Map<string, Partial<T>>;
}

type Holder = RecordHolder<object> | ListHolder<unknown> | EntryHolder<object>;

interface HolderOptions {
  /**
   * Holds data of the account being viewed (balance, subscriptions, messages...). Such holders are
   * emptied when the session ends, so the next person on a shared phone never sees them, and when
   * the view switches to a related account, so that one account's data never shows as another's.
   */
  account?: boolean;
  /**
   * Holds what belongs to the signed-in person whichever account is viewed (the side menu's record,
   * the related accounts): emptied when the session ends, kept over a switch of account.
   */
  session?: boolean;
}

/** Empties `target` and fills the same object or array with a deep copy of `source`. */
export function replaceContents(target: object, source: unknown): void {
  const copy = deepCopy(source);
  if (Array.isArray(target)) {
    target.splice(0, target.length, ...(Array.isArray(copy) ? copy : []));
    return;
  }
  const record = target as Record<string, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  if (typeof copy !== 'object' || copy === null || Array.isArray(copy)) return;
  for (const [key, value] of Object.entries(copy)) {
    // set as a member, "__proto__" would give the record another prototype: no field of a record
    // goes by that name
    if (key !== '__proto__') record[key] = value;
  }
}

function empty(holder: Holder): void {
  if ('entries' in holder) holder.entries.clear();
  else if ('items' in holder) holder.items.splice(0);
  else replaceContents(holder.data, {});
}

export function createHolderRegistry() {
  const accountHolders: Holder[] = [];
  const sessionHolders: Holder[] = [];
  // what keeps an account's data outside the holders forgets it with them
  const forgetters: (() => void)[] = [];
  // the account's era: a session's end and a switch of account each start a new one
  let session = 0;
  // the latest request for each target: an older one answered later must not replace its answer
  const latest = new WeakMap<object, number>();
  let requests = 0;

  function track<H extends Holder>(holder: H, options: HolderOptions): H {
    if (options.account) accountHolders.push(holder);
    else if (options.session) sessionHolders.push(holder);
    return holder;
  }

  const registry = {
    createRecord<T extends object>(options: HolderOptions = {}): RecordHolder<T> {
      return track(reactive({ data: {} }) as RecordHolder<T>, options);
    },
    createList<T>(options: HolderOptions = {}): ListHolder<T> {
      return track(reactive({ items: [] }) as ListHolder<T>, options);
    },
    createEntries<T extends object>(options: HolderOptions = {}): EntryHolder<T> {
      return track(reactive({ entries: new Map() }) as EntryHolder<T>, options);
    },

    /**
     * Sends `request` and, on success, replaces `target` (a holder's `data` or `items`, or any
     * reactive member) with the transformed body. A failure leaves it untouched and rejects.
     * Completes with false when the answer was dropped: the session or the account it was sent for
     * ended, a later
     * request for the same target was sent meanwhile, or `wanted` says a later one has taken its place.
     */
    async fetchInto<B, S = B>(
      target: object,
      request: () => Promise<ApiAnswer<B>>,
      transform?: (body: B) => S,
      wanted: () => boolean = () => true,
    ): Promise<boolean> {
      const sentIn = session;
      const mine = ++requests;
      latest.set(target, mine);
      const answer = await request();
      if (sentIn !== session || latest.get(target) !== mine || !wanted()) return false;
      replaceContents(target, transform ? transform(answer.data) : answer.data);
      return true;
    },

    /**
     * `fetchInto` for one entry of a holder kept by id (a card per id, so a kept card never shows
     * another record while its own is on the way); the entry is made first.
     */
    fetchEntry<B, S = B>(
      byId: EntryHolder<object>,
      id: string,
      request: () => Promise<ApiAnswer<B>>,
      transform?: (body: B) => S,
    ): Promise<boolean> {
      if (!byId.entries.has(id)) byId.entries.set(id, {});
      // read back through the holder, so the answer lands in its reactive entry
      return registry.fetchInto(byId.entries.get(id) ?? {}, request, transform);
    },

    /**
     * Like `fetchInto` for operations that hand the body to their caller and store nothing;
     * undefined when the answer was dropped because the session or the account it was sent for ended.
     */
    async fetchBody<B>(request: () => Promise<ApiAnswer<B>>): Promise<B | undefined> {
      const sentIn = session;
      const answer = await request();
      return sentIn === session ? answer.data : undefined;
    },

    /** Runs `forget` whenever the account holders are emptied: at a session's end and at a switch of account. */
    onAccountEnd(forget: () => void): void {
      forgetters.push(forget);
    },

    /** The session ended: empty every account and session holder and drop the answers still in flight. */
    endSession(): void {
      session += 1;
      for (const holder of [...accountHolders, ...sessionHolders]) empty(holder);
      for (const forget of forgetters) forget();
    },

    /**
     * The view switched to another account (or back): empty every account holder and drop the
     * answers still in flight, which were sent for the account left. The session's own stay.
     */
    accountSwitched(): void {
      session += 1;
      for (const holder of accountHolders) empty(holder);
      for (const forget of forgetters) forget();
    },
  };
  return registry;
}

export type HolderRegistry = ReturnType<typeof createHolderRegistry>;

export const holders = createHolderRegistry();
