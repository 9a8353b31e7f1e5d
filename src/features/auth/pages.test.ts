import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInForm } from '@/features/auth/session';
import { useLogin } from './useLogin';
import { useResetPassword } from './useResetPassword';
import { useSignUp } from './useSignUp';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The fakes of one screen, writing every step into one ordered log. */
function world(outcome: 'ok' | 'fail' = 'ok') {
  const steps: string[] = [];
  const done = (step: string) => {
    steps.push(step);
    return outcome === 'ok' ? Promise.resolve('ok') : Promise.reject(new Error('refused'));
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
        steps.push(`go ${name}${options ? ` ${JSON.stringify(options)}` : ''}`);
      }),
      canGoBack: () => true,
      state: { stack: [{ name: 'menu.class' }, { name: 'login' }] },
    },
    isRouteAccessible: (name: string) => name === 'menu.class',
    menu: { fetch: vi.fn(async () => void steps.push('menu')) },
    auth: {
      login: vi.fn((email: string, password: string) => done(`login ${email} ${password}`)),
      resetPassword: vi.fn((email: string) => done(`reset ${email}`)),
      signUp: vi.fn((record: object) => done(`signUp ${JSON.stringify(record)}`)),
    },
  };
}

beforeEach(() => {
  const data = signInForm.data as Record<string, unknown>;
  for (const key of Object.keys(data)) delete data[key];
  Object.assign(data, {
    email: '',
    phone_mobile: '',
    send_sms: true,
    email_opt_out: true,
    processing_personal_data: true,
  });
});

describe('login', () => {
  it('is valid only with a well-formed e-mail and a password', () => {
    const ctrl = useLogin(world() as never);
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
    w.nav.canGoBack = () => names.length > 1;
    const ctrl = useLogin(w as never);
    ctrl.beforeShow();
    expect(ctrl.backControl.value).toBe(shown);
  });

  it('signs in, fetches the menu again and opens a rebuilt dashboard', async () => {
    const w = world();
    const ctrl = useLogin(w as never);
    Object.assign(ctrl.data, { email: 'anna@school.ru', password: 'demo123' });
    await ctrl.login();
    expect(w.steps).toEqual([
      'overlay Авторизация',
      'login anna@school.ru demo123',
      'menu',
      'go menu.dash {"reload":true,"root":true}',
      'hide',
    ]);
  });

  it('after a refusal only hides the overlay and keeps the typed values', async () => {
    const w = world('fail');
    const ctrl = useLogin(w as never);
    Object.assign(ctrl.data, { email: 'anna@school.ru', password: 'wrong' });
    await ctrl.login();
    expect(w.steps).toEqual(['overlay Авторизация', 'login anna@school.ru wrong', 'hide']);
    expect(ctrl.data).toMatchObject({ email: 'anna@school.ru', password: 'wrong' });
  });
});

describe('new password', () => {
  it('hides the overlay before the toast, which in the browser is shown by that same overlay', async () => {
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
    const w = world('fail');
    const ctrl = useResetPassword(w as never);
    ctrl.data.email = 'anna@school.ru';
    await ctrl.send();
    expect(w.steps).toEqual(['overlay Идет отправка E-mail с паролем для доступа', 'reset anna@school.ru', 'hide']);
  });
});

describe('registration', () => {
  function signUp(settings: () => Promise<object>) {
    const w = world();
    const ctrl = useSignUp({ ...w, factory: { fetch: settings } } as never);
    Object.assign(ctrl.data, { first_name: 'Ольга', email: 'olga@school.ru' });
    return { w, ctrl };
  }

  it.each([
    ['the phone required', async () => ({ mobile_required_phone: '1', personal_data: '<b>Согласие</b>' }), false],
    ['the phone optional', async () => ({ mobile_required_phone: 0 }), true],
    ['no settings', () => Promise.reject(new Error('down')), true],
  ])('with %s an empty phone leaves the form valid: %s', async (_case, settings, valid) => {
    const { ctrl } = signUp(settings);
    await flush();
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
    ctrl.data.password = 'typed-before';
    await ctrl.signUp();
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
