// Every server method of the API, by name: the table must hold each method of the contract.
import { accountMethods } from './account.ts';
import { classMethods } from './classes.ts';
import { contentMethods } from './content.ts';
import type { ServerMethod } from '../../src/api/index.ts';
import type { MethodDef, MethodTable } from './define.ts';
import { moneyMethods } from './money.ts';

export const METHODS: Readonly<MethodTable> = {
  ...accountMethods,
  ...classMethods,
  ...moneyMethods,
  ...contentMethods,
};

/** The method of that name; undefined for a name the API does not know. */
export function methodNamed(name: string): MethodDef | undefined {
  return Object.hasOwn(METHODS, name) ? METHODS[name as ServerMethod] : undefined;
}

export type { MethodContext, MethodDef } from './define.ts';
