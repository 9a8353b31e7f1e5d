// Configuration, sign-in, registration, the side menu and the switch between related accounts.
import { randomInt } from 'node:crypto';
import { refuse } from '../rpc.ts';
import { fullName } from '../records.ts';
import { sha1Hex } from '../passwords.ts';
import { LIMITS, type DemoStore } from '../store.ts';
import { dateTimeText } from '../time.ts';
import { guestMethod, userMethod, type MethodTable } from './define.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PLATFORMS = ['ios', 'android', 'browser'];

/**
 * Draws 8 characters from an alphabet of 31, which leaves out i, l, o, 0 and 1 because they are
 * easily misread. randomInt excludes its upper bound, so the index stays within 0 to 30.
 */
function newPassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyz23456789';
  let out = '';
  for (let i = 0; i < 8; i += 1) out += letters[randomInt(letters.length)];
  return out;
}

/**
 * Puts the plain password in the outbox, which the letters page renders; the account itself is
 * given only the hash.
 */
function sendPassword(store: DemoStore, to: string, subject: string, password: string): void {
  store.outbox.push({
    to,
    subject,
    body: `Здравствуйте! Ваш пароль для входа в личный кабинет: ${password}`,
    password,
    date: dateTimeText(store.now()),
  });
}

export const accountMethods = {
  get_config: guestMethod({}, ({ store }) => structuredClone(store.data.config)),

  get_registration_settings: guestMethod({}, ({ store }) => ({ ...store.data.registrationSettings })),

  login: guestMethod(
    {
      client_auth: { type: 'record', fields: { email: { type: 'text' }, password: { type: 'text' } } },
      application: { type: 'text', optional: true },
    },
    ({ store }, a) => {
      const { email, password } = a.client_auth;
      const account = store.accountByEmail(email);
      // The client sends the SHA-1 hex of the password, not the password. Trimming and lowercasing
      // let uppercase hex match the stored hashes.
      const hash = password.trim().toLowerCase();
      // a refusal is a normal answer without a token, as the school's server gives it
      if (!account || !account.canSignIn || !account.passwordHashes.includes(hash)) {
        // An unknown address, an account that may not sign in and a wrong password get the same
        // text, so the answer does not tell them apart.
        return { name: 'Неверный e-mail или пароль' };
      }
      const clientToken = store.newToken();
      // Each sign-in adds its own session and leaves earlier ones open. A null viewedId means the
      // person is looking at their own account.
      store.sessions.set(clientToken, { clientToken, accountId: account.id, viewedId: null, device: null });
      return { token: clientToken, clientId: account.id, name: fullName(account), email: account.email };
    },
  ),

  reset_password: guestMethod({ email: { type: 'text' } }, ({ store }, a) => {
    if (!EMAIL.test(a.email.trim())) refuse('Укажите корректный e-mail');
    const account = store.accountByEmail(a.email);
    // refuse does not return, and the lines below rely on that to treat account as present.
    if (!account || !account.canSignIn) refuse('Пользователь с таким e-mail не найден');
    // The new hash goes to the end of the list. Over the limit, the entry at index 1 is dropped:
    // with a limit of 3, [first, a, b, c] becomes [first, b, c].
    const password = newPassword();
    // the previous password keeps working, so one person's reset never locks out another's demo
    account.passwordHashes.push(sha1Hex(password));
    // the first password and the latest mailed ones
    if (account.passwordHashes.length > LIMITS.passwords) account.passwordHashes.splice(1, 1);
    sendPassword(store, account.email, 'Новый пароль', password);
    return { result: true };
  }),

  sign_up: guestMethod(
    {
      data: {
        type: 'record',
        fields: {
          first_name: { type: 'text' },
          last_name: { type: 'text', optional: true },
          email: { type: 'text' },
          phone_mobile: { type: 'text', optional: true },
          send_sms: { type: 'flag', optional: true },
          email_opt_out: { type: 'flag', optional: true },
          processing_personal_data: { type: 'flag', optional: true },
        },
      },
    },
    ({ store }, { data: d }) => {
      // The checks run in order and the first failure is the one answered. Nothing is stored until
      // all of them pass, so a refused sign-up leaves no account and no letter.
      const email = d.email.trim();
      if (d.first_name.trim() === '') refuse('Укажите имя');
      if (!EMAIL.test(email)) refuse('Укажите корректный e-mail');
      if (!d.processing_personal_data) refuse('Необходимо согласие на обработку персональных данных');
      const phone = (d.phone_mobile ?? '').trim();
      // The phone is compulsory only when the registration settings say so, and one made of spaces
      // counts as missing.
      if (store.data.registrationSettings.mobile_required_phone && phone === '')
        refuse('Укажите номер мобильного телефона');
      if (store.accountByEmail(email)) refuse('Пользователь с таким e-mail уже зарегистрирован');
      const password = newPassword();
      const id = store.newId('');
      store.addAccount({
        id,
        email,
        passwordHashes: [sha1Hex(password)],
        first_name: d.first_name.trim(),
        last_name: (d.last_name ?? '').trim(),
        phone_mobile: phone,
        send_sms: !!d.send_sms,
        email_opt_out: !!d.email_opt_out,
        balance_money: 0,
        relatives: [],
        absencesExhausted: false,
        canSignIn: true,
      });
      // Sent after the account is added, so a letter does not go out for an account that could not
      // be stored. The answer carries the id but not the password.
      sendPassword(store, email, 'Регистрация в личном кабинете', password);
      return { result: true, id };
    },
  ),

  menu: userMethod({}, ({ store, session, user, own }) => {
    // Unread messages are counted for user, while the name, the e-mail and have_relations below
    // come from own, the signed-in account. Any status other than "read" counts as unread.
    const unread = store.data.messages.filter((m) => m.accountId === user.id && m.status !== 'read').length;
    const viewed = session.viewedId ? store.account(session.viewedId) : undefined;
    return {
      push_msg_unread: unread,
      have_relations: own.relatives.length > 0 ? 1 : 0,
      currentRelative: { id: viewed?.id ?? null, full_name: viewed ? fullName(viewed) : null },
      full_name: fullName(own),
      email: own.email,
    };
  }),

  register_device_token: userMethod(
    { device_token: { type: 'id' }, device_platform: { type: 'text' } },
    ({ store, session }, a) => {
      // Checked before the session is touched, so a refused platform leaves the earlier device in
      // place. A session holds one device, and a new registration replaces it.
      if (!PLATFORMS.includes(a.device_platform)) {
        refuse('Аргумент «device_platform» должен быть одним из: ios, android, browser');
      }
      session.device = { token: a.device_token, platform: a.device_platform };
      // set again, so that the session is weighed with its device
      store.sessions.set(session.clientToken, session);
      return { result: true };
    },
  ),

  unregister_device_token: userMethod({}, ({ session }) => {
    session.device = null;
    return { result: true };
  }),

  get_possible_accounts: userMethod({}, ({ store, own }) =>
    own.relatives.flatMap((id) => {
      // A related id with no account behind it is left out of the list instead of failing the
      // call.
      const relative = store.account(id);
      return relative ? [{ id: relative.id, full_name: fullName(relative) }] : [];
    }),
  ),

  change_account: userMethod({ id: { type: 'idOrEmpty' } }, ({ store, session, own }, a) => {
    // An empty id and the person's own id both lead back. The view is stored as null, not as the
    // own id, so menu then reports no current relative.
    if (a.id === '' || a.id === own.id) {
      session.viewedId = null;
    } else {
      // The id is looked up among the relatives of the signed-in account, not of the viewed one,
      // so a parent can go straight from one child to another. A refusal here leaves the current
      // view unchanged.
      if (!own.relatives.includes(a.id) || !store.account(a.id)) refuse('Аккаунт не найден среди связанных с вашим');
      session.viewedId = a.id;
    }
    const viewed = session.viewedId ? store.account(session.viewedId) : undefined;
    return { result: true, currentRelative: { id: viewed?.id ?? null, full_name: viewed ? fullName(viewed) : null } };
  }),
} satisfies Partial<MethodTable>;
