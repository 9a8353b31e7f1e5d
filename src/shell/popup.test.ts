/*
 * Drives createPopups directly, without rendering anything, and checks the outcome through
 * state.open and the actions' mocks. Each test makes its own popups, so ids and open popups do not
 * carry over between tests. alert and confirm return nothing, so a test reads an id back from
 * state.open before it can choose or cancel.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPopups } from './popup';

const texts = (popups: ReturnType<typeof createPopups>) => popups.state.open.map((p) => [p.title, p.text]);

describe('popups', () => {
  it('shows the same popup once while it is open, and again once it is closed', () => {
    const popups = createPopups();
    // Title, text and button labels all match, so nine of the ten calls add nothing; the next
    // alert differs in its text and opens.
    for (let i = 0; i < 10; i++) popups.alert('Ошибка', 'Пожалуйста, авторизуйтесь заново');
    popups.alert('Ошибка', 'Неопознанная ошибка');
    expect(texts(popups)).toEqual([
      ['Ошибка', 'Пожалуйста, авторизуйтесь заново'],
      ['Ошибка', 'Неопознанная ошибка'],
    ]);
    // Ids start at 1, so the fallback 0 matches no popup and choose would do nothing.
    popups.choose(popups.state.open[0]?.id ?? 0, 0);
    popups.alert('Ошибка', 'Пожалуйста, авторизуйтесь заново');
    expect(texts(popups)).toHaveLength(2);
  });

  it('asks a confirmation once for a double tap, so its action runs once', () => {
    const popups = createPopups();
    const action = vi.fn();
    // Builds a new buttons array on each call, so the second is recognised by its labels, not by
    // identity.
    const ask = () =>
      popups.confirm('Подтвердите действие', 'Вы уверены?', [{ label: 'Ок', action }, { label: 'Отмена' }]);
    ask();
    ask();
    expect(popups.state.open).toHaveLength(1);
    popups.choose(popups.state.open[0]?.id ?? 0, 0);
    expect(action).toHaveBeenCalledTimes(1);
    // another question with the same words but other buttons is a popup of its own
    ask();
    popups.confirm('Подтвердите действие', 'Вы уверены?', [{ label: 'Да' }]);
    expect(popups.state.open).toHaveLength(2);
  });

  it('Escape presses "Отмена" where the popup has one, and leaves a popup without it open', () => {
    const popups = createPopups();
    const ok = vi.fn();
    const cancelled = vi.fn();
    popups.confirm('Подтвердите действие', 'Вы уверены?', [
      { label: '<b>Ок</b>', positive: true, action: ok },
      { label: 'Отмена', action: cancelled },
    ]);
    popups.alert('Ошибка', 'Неопознанная ошибка');
    // state.open keeps the order of opening, so the confirmation comes first.
    const [confirmId, alertId] = popups.state.open.map((p) => p.id);
    expect(popups.cancel(alertId ?? 0)).toBe(false);
    expect(popups.cancel(confirmId ?? 0)).toBe(true);
    expect([ok.mock.calls.length, cancelled.mock.calls.length]).toEqual([0, 1]);
    expect(texts(popups)).toEqual([['Ошибка', 'Неопознанная ошибка']]);
  });
});
