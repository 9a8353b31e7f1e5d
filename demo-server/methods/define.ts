// How a server method is declared: whether a guest may call it, its arguments, and its handler. Both
// are typed by the client's contract: the schema must read exactly the contract's arguments and
// the handler must give the contract's answer.
import type { Answer, Args, ServerMethod } from '../../src/api/index.ts';
import { readArgs, type ArgsOf, type SchemaFor } from '../rpc.ts';
import type { DemoStore, Session } from '../store.ts';
import type { Account } from '../types.ts';

export interface MethodContext {
  store: DemoStore;
  /** null for a guest */
  session: Session | null;
  /** the account the answers concern: the viewed related account, else the signed-in one */
  user: Account | null;
  /** the signed-in account itself */
  own: Account | null;
  /** the school's site root as the caller reached it, ending in "/" */
  site: string;
}

export interface SignedInContext extends MethodContext {
  session: Session;
  user: Account;
  own: Account;
}

export interface MethodDef<M extends ServerMethod = ServerMethod> {
  guest: boolean;
  call(ctx: MethodContext, raw: Record<string, unknown>): Answer<M>;
}

/** Every method of the contract, each with its own handler. */
export type MethodTable = { [M in ServerMethod]: MethodDef<M> };

export function guestMethod<M extends ServerMethod, const S extends SchemaFor<Args<M>>>(
  args: S,
  run: (ctx: MethodContext, a: ArgsOf<S>) => Answer<M>,
): MethodDef<M> {
  return { guest: true, call: (ctx, raw) => run(ctx, readArgs(args, raw)) };
}

export function userMethod<M extends ServerMethod, const S extends SchemaFor<Args<M>>>(
  args: S,
  run: (ctx: SignedInContext, a: ArgsOf<S>) => Answer<M>,
): MethodDef<M> {
  return {
    guest: false,
    call(ctx, raw) {
      const { session, user, own } = ctx;
      // the dispatcher answers 401 before a user method runs without a session
      if (!session || !user || !own) throw new Error('user method called without a session');
      return run({ ...ctx, session, user, own }, readArgs(args, raw));
    },
  };
}
