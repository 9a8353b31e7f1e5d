import { describe, expect, it } from 'vitest';
import { createLoading, loaderMarkup, type LoadingState } from './loading';

describe('loading overlay', () => {
  it('adds an offered button only to the showing it was made for, and drops it with that showing', () => {
    const loading = createLoading({ show: () => undefined });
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

  it('tells the screen of every change, and of a hiding only when something showed', () => {
    const seen: Partial<LoadingState>[] = [];
    const loading = createLoading({ show: ({ visible, text, backdrop }) => seen.push({ visible, text, backdrop }) });
    loading.hide();
    loading.show({ text: 'Загрузка', hideOnStateChange: true });
    loading.routeChangeEnded();
    loading.routeChangeEnded();
    loading.show({ text: 'Обновление версии: 0%', textOnly: true, noBackdrop: true });
    expect(seen).toEqual([
      { visible: true, text: 'Загрузка', backdrop: true },
      { visible: false, text: 'Загрузка', backdrop: true },
      { visible: true, text: 'Обновление версии: 0%', backdrop: false },
    ]);
  });
});

describe("the loading overlay's layout", () => {
  it('is, as delivered, a spinner above one paragraph holding the message', () => {
    expect(loaderMarkup('Загрузка')).toBe('<ion-spinner aria-hidden="true"></ion-spinner><p>Загрузка</p>');
  });

  it("draws a school's elements around the message, which stays text", () => {
    const layout: LoaderNode[] = [
      { tag: 'div', children: [{ spinner: true }, { tag: 'b', children: ['Ждите: ', { message: true }] }] },
    ];
    expect(loaderMarkup('<img src=x onerror=alert(1)>', layout)).toBe(
      '<div><ion-spinner aria-hidden="true"></ion-spinner><b>Ждите: &lt;img src=x onerror=alert(1)&gt;</b></div>',
    );
  });
});
