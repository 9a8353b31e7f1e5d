// Every server method of the API, by name.
import { accountMethods } from './account.ts';
import { classMethods } from './classes.ts';
import { contentMethods } from './content.ts';
import type { MethodDef } from './define.ts';
import { moneyMethods } from './money.ts';

export const METHODS: Readonly<Record<string, MethodDef>> = {
  ...accountMethods,
  ...classMethods,
  ...moneyMethods,
  ...contentMethods,
};

export type { MethodContext, MethodDef } from './define.ts';
