// The demo accounts: Anna, a parent who studies too, her two children, whom she views through her
// account, Ivan, and a brand-new client. Every account that can sign in opens with the demo password.
import { DEMO_PASSWORD, sha1Hex } from '../passwords.ts';
import type { Account } from '../types.ts';

/**
 * Ids are strings, as everywhere in the API, and `as const` keeps each one as a literal type.
 */
export const ACCOUNT_IDS = { anna: '17', misha: '18', katya: '19', ivan: '23', newClient: '31' } as const;

/**
 * Short names for the ids, so that a relation reads as [M, K] below.
 */
const { anna: A, misha: M, katya: K, ivan: I } = ACCOUNT_IDS;

/**
 * Builds new objects and arrays on each call, so a balance or password changed in one list does
 * not carry over into the next. Relations run one way: Anna lists 18 and 19, while the children
 * list nobody. The children have no e-mail, no password hash and canSignIn false, so they are
 * reached through Anna's session.
 */
export function demoAccounts(): Account[] {
  // Hashed once and shared by the three accounts that can sign in; the records hold the SHA-1 hex
  // digest, not the password.
  const demoHash = sha1Hex(DEMO_PASSWORD);
  return [
    {
      id: A,
      email: 'anna.petrova@demo.school',
      passwordHashes: [demoHash],
      first_name: 'Анна',
      last_name: 'Петрова',
      phone_mobile: '+7 916 123-45-67',
      send_sms: true,
      email_opt_out: true,
      balance_money: 250.5,
      relatives: [M, K],
      absencesExhausted: false,
      canSignIn: true,
    },
    {
      id: M,
      email: '',
      passwordHashes: [],
      first_name: 'Миша',
      last_name: 'Петров',
      phone_mobile: '',
      send_sms: false,
      email_opt_out: false,
      balance_money: 0,
      relatives: [],
      absencesExhausted: true,
      canSignIn: false,
    },
    {
      id: K,
      email: '',
      passwordHashes: [],
      first_name: 'Катя',
      last_name: 'Петрова',
      phone_mobile: '',
      send_sms: false,
      email_opt_out: false,
      balance_money: 0,
      relatives: [],
      absencesExhausted: false,
      canSignIn: false,
    },
    {
      id: I,
      email: 'ivan.smirnov@demo.school',
      passwordHashes: [demoHash],
      first_name: 'Иван',
      last_name: 'Смирнов',
      phone_mobile: '+7 903 555-12-34',
      send_sms: false,
      email_opt_out: true,
      balance_money: 1500,
      relatives: [],
      absencesExhausted: false,
      canSignIn: true,
    },
    {
      id: ACCOUNT_IDS.newClient,
      email: 'new.client@demo.school',
      passwordHashes: [demoHash],
      first_name: 'Ольга',
      last_name: 'Новикова',
      phone_mobile: '',
      send_sms: true,
      email_opt_out: true,
      balance_money: 0,
      relatives: [],
      absencesExhausted: false,
      canSignIn: true,
    },
  ];
}
