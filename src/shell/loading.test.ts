import { describe, expect, it } from 'vitest';
import { createLoading } from './loading';

describe('loading overlay', () => {
  it('adds an offered button only to the showing it was made for, and drops it with that showing', () => {
    const loading = createLoading();
    const start = loading.show({ text: 'Загрузка' });
    const retry = { label: 'Повторить', run: () => undefined };
    expect(loading.offer(start, retry)).toBe(true);
    expect(loading.state.action?.label).toBe('Повторить');
    // the offline text takes the overlay's place: the start's button goes, and a late offer is refused
    const offline = loading.show({ text: 'Для работы приложения нужен интернет', textOnly: true });
    expect(loading.state.action).toBeNull();
    expect(loading.offer(start, retry)).toBe(false);
    loading.hide();
    expect(loading.offer(offline, retry)).toBe(false);
    expect(loading.state.action).toBeNull();
  });
});
