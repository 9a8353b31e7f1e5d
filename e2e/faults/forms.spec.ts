// The sign-in, sign-up and new-password forms: their one call driven through every fault. What was
// typed survives a failed call, nothing breaks on a broken answer, and sending again once the
// fault is gone does what a good answer does.
import type { Page } from '@playwright/test';
import { ANNA, expect, test } from '../fixtures';
import { FAMILIES, type FaultCase } from './catalogue';
import {
  clearFaults,
  closePopups,
  contextOptionsOf,
  installShortTimeout,
  openPage,
  openSlot,
  pool,
  setFaults,
  settle,
  signIn,
  watchCalls,
  watchErrors,
  type Run,
  type Slot,
} from './harness';
import { loadIds } from './screens';

// a trace of every context would hold each 10,000-item page; the findings name what went wrong
test.use({ trace: 'off' });

interface Form {
  name: string;
  path: string;
  method: string;
  submit: string;
  /** the fields as a person types them; `n` makes a sign-up's e-mail new for each case */
  fields: (n: string) => Record<string, string>;
  /** where a good answer leads */
  done: RegExp;
  /** the form's own alert for a failed call that no global popup tells */
  untoldFailure?: RegExp;
}

const FORMS: readonly Form[] = [
  {
    name: 'the sign-in form',
    path: '#/login',
    method: 'login',
    submit: 'Войти',
    fields: () => ({ 'E-mail': ANNA.email, Пароль: ANNA.password }),
    done: /#\/menu\/dash/,
    untoldFailure: /Ошибка\s*Не удалось войти. Проверьте подключение к интернету/,
  },
  {
    name: 'the sign-up form',
    path: '#/signup',
    method: 'sign_up',
    submit: 'Создать аккаунт',
    fields: (n) => ({
      Имя: 'Гость',
      Фамилия: 'Проверкин',
      'E-mail': `guest.${n}@example.ru`,
      Телефон: '+7 900 000-00-00',
    }),
    done: /#\/login/,
  },
  {
    name: 'the new-password form',
    path: '#/reset-password',
    method: 'reset_password',
    submit: 'Получить новый пароль',
    fields: () => ({ 'E-mail': ANNA.email }),
    done: /#\/login/,
  },
];

async function fill(page: Page, form: Form, fields: Record<string, string>): Promise<void> {
  // the settings of the sign-up form may still be on their way: they decide whether the phone is required
  await page.getByRole('button', { name: form.submit }).waitFor({ timeout: 10_000 });
  for (const [label, value] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).fill(value, { timeout: 10_000 });
  }
}

/** Taps the send button; the consent box of the sign-up form starts ticked. */
async function send(page: Page, form: Form): Promise<void> {
  await page.getByRole('button', { name: form.submit }).click({ timeout: 10_000 });
}

async function signOut(page: Page): Promise<void> {
  await page.locator('[data-testid="menu-button"]:visible').first().click({ timeout: 10_000 });
  await page.getByTestId('sign-out').click({ timeout: 10_000 });
  await page.waitForFunction(() => !localStorage.getItem('brisquelToken'), undefined, { timeout: 10_000 });
}

async function typed(page: Page, fields: Record<string, string>): Promise<string[]> {
  const lost: string[] = [];
  for (const [label, value] of Object.entries(fields)) {
    const now = await page.getByLabel(label, { exact: true }).inputValue();
    if (now !== value) lost.push(`${label} holds "${now}" instead of "${value}"`);
  }
  return lost;
}

async function runForm(run: Run, slot: Slot, form: Form, fault: FaultCase, n: string): Promise<string[]> {
  const problems: string[] = [];
  const page = await openPage(run, slot, null);
  watchErrors(page, problems);
  const calls = watchCalls(page);
  const fields = form.fields(n);
  try {
    if (fault.timesOut) await installShortTimeout(page);
    await page.goto(`index.html${form.path}`);
    await settle(page, calls);
    await fill(page, form, fields);
    await setFaults(run, slot, [form.method], { ...fault, late: false });
    await send(page, form);
    const seen = await settle(page, calls, undefined, fault.long ? 60_000 : 15_000);
    if (seen.polluted.length > 0) problems.push(`polluted: ${seen.polluted.join(', ')}`);
    const told = fault.popup ?? (fault.outcome === 'failed' ? form.untoldFailure : undefined);
    if (told) {
      const count = seen.popups.filter((text) => told.test(text)).length;
      if (count !== 1) problems.push(`${count} popups matching ${told} (${seen.popups.join(' | ')})`);
    } else if (fault.outcome === 'failed' && seen.popups.length > 0) {
      problems.push(`unexpected popups: ${seen.popups.join(' | ')}`);
    }
    if (seen.popups.length > 1 && new Set(seen.popups).size < seen.popups.length) {
      problems.push(`the same popup twice: ${seen.popups.join(' | ')}`);
    }
    await closePopups(page);
    const stayed = page.url().includes(form.path);
    if (fault.outcome !== 'answered' && !stayed) problems.push(`left the form for ${new URL(page.url()).hash}`);
    // what was typed is still there, ready to send again
    if (stayed) problems.push(...(await typed(page, fields)));

    await clearFaults(run, slot);
    if (!page.url().includes(form.path)) {
      // signed in on a broken answer: the person signs out through the side menu first
      if (await page.evaluate(() => !!localStorage.getItem('brisquelToken'))) await signOut(page);
      await page.goto(`index.html${form.path}`);
      await settle(page, calls);
      await fill(page, form, form.fields(`${n}.again`));
    }
    await send(page, form);
    await page.waitForURL(form.done, { timeout: 10_000 });
    const popups = await page.getByTestId('popup').allTextContents();
    if (popups.length > 0) problems.push(`popups after the good answer: ${popups.join(' | ')}`);
  } catch (error) {
    problems.push(`stopped: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`);
  } finally {
    await clearFaults(run, slot).catch(() => undefined);
    await page.close();
  }
  return problems;
}

/** browser contexts driven side by side in one test */
const SLOTS = 4;

// a test for each form and family of faults; the out-of-order case asks twice for a screen's data,
// and a form sends once per tap
for (const form of FORMS) {
  for (const family of FAMILIES) {
    const faults = family.faults.filter((fault) => !fault.late);
    test(`${form.name}: ${family.name}`, async ({ browser, request, demoScope }, testInfo) => {
      test.setTimeout(family.timeoutMs);
      const ids = await loadIds(request, (await signIn(request, ANNA)).token);
      const run: Run = { browser, request, contextOptions: contextOptionsOf(testInfo), ids, scope: demoScope };
      const slots = await Promise.all(
        Array.from({ length: Math.min(SLOTS, faults.length) }, (_, n) => openSlot(run, n)),
      );
      const failures: string[] = [];
      try {
        await pool(slots, faults, async (slot, fault) => {
          const problems = await runForm(run, slot, form, fault, `${testInfo.project.name}.${faults.indexOf(fault)}`);
          if (problems.length > 0) failures.push(`${fault.name}: ${problems.join('; ')}`);
        });
      } finally {
        await Promise.all(slots.map((slot) => slot.context.close()));
      }
      expect(failures).toEqual([]);
    });
  }
}
