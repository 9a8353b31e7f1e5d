import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api';
import { createSignInForm, signInForm } from './signInForm';
import { REFUSED, UNREACHED, useLogin } from './useLogin';
import { useResetPassword } from './useResetPassword';
import { useSignUp } from './useSignUp';

/**
 * A zero timer fires after the promise callbacks already queued, so by then the settings request
 * has settled and its result is applied.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const FAILED = new ApiError('http', 400, { description: 'Пользователь с таким e-mail не найден' });

/** The fakes of one screen, writing every step into one ordered log; `failure` is what each request rejects with. */
function world(failure?: unknown) {
  const steps: string[] = [];
  const done = (step: string) => {
    steps.push(step);
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  };
  return {
    steps,
    loading: {
      show: vi.fn(({ text }: { text: string }) => void steps.push(`overlay ${text}`)),
      hide: () => void steps.push('hide'),
    },
    toast: {
      show: vi.fn(async (message: string, position?: string) => void steps.push(`toast ${message} ${position}`)),
    },
    nav: {
      go: vi.fn(async (name: string, _params?: object, options?: object) => {
        // Options are appended only when passed: `go login` stays bare, while the dashboard entry
        // carries its reload and root flags.
        steps.push(`go ${name}${options ? ` ${JSON.stringify(options)}` : ''}`);
      }),
      canGoBack: () => true,
      state: { stack: [{ name: 'menu.class' }, { name: 'login' }] },
    },
    popup: { alert: vi.fn((title: string, text: string) => void steps.push(`alert ${title}: ${text}`)) },
    auth: {
      // Only this route is open to the visitor, so any other screen below login in the stack
      // counts as closed.
      isRouteAccessible: (name: string) => name === 'menu.class',
      login: vi.fn((email: string, password: string) => done(`login ${email} ${password}`)),
      resetPassword: vi.fn((email: string) => done(`reset ${email}`)),
      signUp: vi.fn((record: object) => done(`signUp ${JSON.stringify(record)}`)),
    },
  };
}

// the screens share the one record: each test starts from a first start's fields
beforeEach(() => {
  for (const key of Object.keys(signInForm.data)) delete signInForm.data[key as keyof typeof signInForm.data];
  Object.assign(signInForm.data, createSignInForm().data);
});

describe('login', () => {
  it('is valid only with a well-formed e-mail and a password', () => {
    const ctrl = useLogin(world() as never);
    // A domain without a dot passes, because the e-mail pattern makes the dotted part optional;
    // `anna@` fails since at least one character must follow the sign.
    ctrl.data.email = 'anna@school';
    ctrl.data.password = 'x';
    expect(ctrl.form.valid.value).toBe(true);
    ctrl.data.password = '';
    expect(ctrl.form.valid.value).toBe(false);
    ctrl.data.password = 'x';
    ctrl.data.email = 'anna@';
    expect(ctrl.form.valid.value).toBe(false);
  });

  it.each([
    ['a screen the visitor may open', ['menu.class', 'login'], true],
    ['a screen closed to the visitor, as after a sign-out', ['menu.dash', 'login'], false],
    ['no screen', ['login'], false],
  ])('offers the back control to %s', (_case, names, shown) => {
    const w = world();
    w.nav.state.stack = names.map((name) => ({ name }));
    // The second case can go back as far as the stack is concerned, yet the control stays hidden
    // because `menu.dash` is not accessible. Both conditions must hold.
    w.nav.canGoBack = () => names.length > 1;
    const ctrl = useLogin(w as never);
    ctrl.beforeShow();
    expect(ctrl.backControl.value).toBe(shown);
  });

  it('signs in and opens a rebuilt dashboard', async () => {
    const w = world();
    const ctrl = useLogin(w as never);
    Object.assign(ctrl.data, { email: 'anna@school.ru', password: 'demo123' });
    await ctrl.login();
    // The hide comes after the navigation call, so the overlay is still up when the move to the
    // dashboard begins.
    expect(w.steps).toEqual([
      'overlay Авторизация',
      'login anna@school.ru demo123',
      'go menu.dash {"reload":true,"root":true}',
      'hide',
    ]);
  });

  // What is told depends on the kind and status of the error: a refusal brings an alert with its
  // own description or the default text, 400 and 401 stay silent here, and a 500, a time-out or no
  // answer bring the unreached text.
  it.each([
    [
      'a refusal with a reason',
      new ApiError('refused', 200, { description: 'Неверный e-mail или пароль' }),
      ['alert Ошибка: Неверный e-mail или пароль'],
    ],
    ['a refusal without one', new ApiError('refused', 200, {}), [`alert Ошибка: ${REFUSED}`]],
    // the global notices have told the user already
    ['a failed call with a global notice', FAILED, []],
    ['a sign-out by 401', new ApiError('http', 401), []],
    // nothing else would tell these
    ['no answer', new ApiError('no-answer'), [`alert Ошибка: ${UNREACHED}`]],
    ['a time-out', new ApiError('timeout'), [`alert Ошибка: ${UNREACHED}`]],
    ['a server fault', new ApiError('http', 500), [`alert Ошибка: ${UNREACHED}`]],
  ])('after %s hides the overlay, tells %j and keeps the typed values', async (_case, failure, told) => {
    const w = world(failure);
    const ctrl = useLogin(w as never);
    Object.assign(ctrl.data, { email: 'anna@school.ru', password: 'wrong' });
    await ctrl.login();
    expect(w.steps).toEqual(['overlay Авторизация', 'login anna@school.ru wrong', 'hide', ...told]);
    expect(ctrl.data).toMatchObject({ email: 'anna@school.ru', password: 'wrong' });
  });

  it('lets a fault that is no failed call surface, the overlay hidden', async () => {
    // Not an `ApiError`, so it must reach the caller instead of being turned into an alert; the
    // overlay still has to go, or it would stay over the form.
    const w = world(new TypeError('broken'));
    const ctrl = useLogin(w as never);
    Object.assign(ctrl.data, { email: 'anna@school.ru', password: 'x' });
    await expect(ctrl.login()).rejects.toThrow('broken');
    expect(w.steps.at(-1)).toBe('hide');
  });
});

describe('the shared form record', () => {
  it('loses only the password, at a sign-in and at a sign-out; the e-mail and the rest stay', () => {
    const typed = { email: 'anna@school.ru', first_name: 'Анна', phone_mobile: '+7 900', send_sms: false };
    Object.assign(signInForm.data, typed, { password: 'x' });
    signInForm.signedIn('anna@school.ru');
    expect(signInForm.data).toMatchObject({ ...typed, password: '' });
    signInForm.data.password = 'y';
    signInForm.signedOut();
    expect(signInForm.data).toEqual({ ...createSignInForm().data, ...typed });
  });
});

describe('new password', () => {
  it('hides the overlay before the toast shows', async () => {
    const w = world();
    const ctrl = useResetPassword(w as never);
    ctrl.data.email = 'anna@school.ru';
    await ctrl.send();
    expect(w.steps).toEqual([
      'overlay Идет отправка E-mail с паролем для доступа',
      'reset anna@school.ru',
      'hide',
      'toast Пароль для входа был успешно отправлен на E-mail center',
      'go login',
    ]);
  });

  it('shows nothing of its own when the request fails', async () => {
    // A failed call ends the run right after the hide: no toast, and no move to login, so the user
    // stays on the form.
    const w = world(FAILED);
    const ctrl = useResetPassword(w as never);
    ctrl.data.email = 'anna@school.ru';
    await ctrl.send();
    expect(w.steps).toEqual(['overlay Идет отправка E-mail с паролем для доступа', 'reset anna@school.ru', 'hide']);
  });
});

describe('registration', () => {
  function signUp(settings: () => Promise<object | undefined>) {
    const w = world();
    const ctrl = useSignUp({ ...w, signUpApi: { fetch: settings } } as never);
    // The phone is left empty and the consent box keeps its ticked default, so validity turns on
    // the settings alone.
    Object.assign(ctrl.data, { first_name: 'Ольга', email: 'olga@school.ru' });
    return { w, ctrl };
  }

  // Of these answers only the record with `'1'` makes the phone required. A 0, a failed call, a
  // dropped answer and a plain string leave it optional, so missing settings don't block
  // registration.
  it.each([
    [
      'the phone required',
      async () => ({ mobile_required_phone: '1', personal_data: '<b>Согласие</b>' }),
      false,
      'done',
    ],
    ['the phone optional', async () => ({ mobile_required_phone: 0 }), true, 'done'],
    ['no settings', () => Promise.reject(new ApiError('http', 500)), true, 'error'],
    ['an answer dropped with the session', async () => undefined, true, 'done'],
    ['settings that are no record', async () => 'on' as never, true, 'done'],
  ])('with %s an empty phone leaves the form valid: %s', async (_case, settings, valid, status) => {
    const { ctrl } = signUp(settings);
    // Checked before any wait: the loading state is there as soon as the screen's logic is
    // created, without a further call from the test.
    expect(ctrl.settingsState.status).toBe('loading');
    await flush();
    expect(ctrl.settingsState.status).toBe(status);
    expect(ctrl.form.valid.value).toBe(valid);
    ctrl.data.phone_mobile = '+7 900 000-00-00';
    expect(ctrl.form.valid.value).toBe(true);
  });

  it('shows the consent text of the settings and needs its box', async () => {
    const { ctrl } = signUp(async () => ({ personal_data: '<b>Согласие</b>' }));
    await flush();
    expect(ctrl.consentText.value).toBe('<b>Согласие</b>');
    ctrl.data.processing_personal_data = false;
    expect(ctrl.form.valid.value).toBe(false);
  });

  it('sends the seven fields without the password typed on the login screen', async () => {
    const { w, ctrl } = signUp(async () => ({}));
    // The login screen's password sits in the same shared record, so the request has to carry
    // chosen fields rather than the whole record.
    ctrl.data.password = 'typed-before';
    await ctrl.signUp();
    // `last_name` goes out as an empty text though the test never typed one.
    expect(w.auth.signUp).toHaveBeenCalledWith({
      first_name: 'Ольга',
      last_name: '',
      email: 'olga@school.ru',
      phone_mobile: '',
      send_sms: true,
      email_opt_out: true,
      processing_personal_data: true,
    });
    expect(w.steps.slice(-3)).toEqual([
      'hide',
      'toast Пароль для входа был успешно отправлен на E-mail center',
      'go login',
    ]);
  });
});
