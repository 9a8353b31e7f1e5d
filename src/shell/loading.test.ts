/*
 * Checks the loading overlay at three levels: its state, the markup of its layout, and the way
 * Ionic's overlay follows the state. The state tests pass their own view to `createLoading`, so no
 * overlay is loaded. The last group uses the default view against a mocked `./overlays`, whose
 * controller records what it creates in `made`. That view works asynchronously, so those tests
 * wait for `settle` before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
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
    // `start` is 1 and the offline showing made the counter 2, so the numbers differ and the offer
    // is refused.
    expect(loading.offer(start, retry)).toBe(false);
    loading.hide();
    // Here the number still matches; the offer is refused because nothing is visible.
    expect(loading.offer(offline, retry)).toBe(false);
    expect(loading.state.action).toBeNull();
  });

  it('tells the screen of every change, and of a hiding only when something showed', () => {
    const seen: Partial<LoadingState>[] = [];
    // The view gets the same state object each time, so the fields are copied; kept references
    // would all show the last state.
    const loading = createLoading({ show: ({ visible, text, backdrop }) => seen.push({ visible, text, backdrop }) });
    loading.hide();
    loading.show({ text: 'Загрузка', hideOnStateChange: true });
    loading.routeChangeEnded();
    // The first call hid the overlay and cleared `hideOnStateChange`, so this one tells the view
    // nothing.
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

/**
 * Shared by the tests below, so each empties it first. The mock reads it only when `create` is
 * called, by which time it is initialised.
 */
const made: { options: Record<string, unknown>; element: HTMLElement & { message: unknown; shown: boolean } }[] = [];
vi.mock('./overlays', () => ({
  IonicSafeString: class {
    constructor(public value: string) {}
  },
  loadingController: {
    create: async (options: Record<string, unknown>) => {
      const element = Object.assign(document.createElement('div'), {
        message: options.message,
        shown: false,
        present: async () => void (element.shown = true),
        dismiss: async () => void (element.shown = false),
      });
      made.push({ options, element });
      return element;
    },
  },
}));

describe("the loading overlay as Ionic's", () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const shown = () => made.filter((m) => m.element.shown).map((m) => (m.element.message as { value: string }).value);

  it('shows only what should show once its element has loaded, and takes no focus', async () => {
    made.length = 0;
    const loading = createLoading();
    // hidden before Ionic's element is there: nothing appears at all
    loading.show({ text: 'Загрузка', hideOnStateChange: true });
    // The view is still awaiting its import here. It then finds the state changed, gives up that
    // round, and the next one has nothing to dismiss.
    loading.routeChangeEnded();
    await settle();
    expect(made).toEqual([]);

    loading.show({ text: 'Обновление версии: 0%', textOnly: true });
    await settle();
    loading.show({ text: 'Обновление версии: 28%', textOnly: true });
    await settle();
    // the new percentage replaces the old on the same overlay
    expect([made.length, shown()]).toEqual([1, ['Обновление версии: 28%']]);
    // These are the options given at creation; later showings alter the element's properties
    // instead, which is why the next check reads `element`.
    expect(made[0]?.options).toMatchObject({ spinner: null, showBackdrop: true, keyboardClose: false });

    // a notice without backdrop takes the same overlay, which then lets taps through: a second
    // overlay made while the first was leaving could stay behind it with the old text
    loading.show({ text: 'Для работы приложения нужен интернет', textOnly: true, noBackdrop: true });
    await settle();
    expect([made.length, shown()]).toEqual([1, ['Для работы приложения нужен интернет']]);
    expect(made[0]?.element).toMatchObject({ showBackdrop: false, cssClass: 'loading-pass-through' });
    loading.hide();
    await settle();
    expect(shown()).toEqual([]);
  });

  it('runs the offered action when its button is tapped', async () => {
    made.length = 0;
    const loading = createLoading();
    const run = vi.fn();
    // The showing and the offer both happen before the import resolves, so the overlay is created
    // once, already with the button.
    loading.offer(loading.show({ text: 'Загрузка' }), { label: 'Повторить', run });
    await settle();
    const overlay = made[0]!.element;
    // The mock renders no message, so its markup is put in by hand; the click then bubbles from
    // the button to the listener on the overlay.
    overlay.innerHTML = (overlay.message as { value: string }).value;
    overlay.querySelector<HTMLElement>('[data-testid="loading-action"]')?.click();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
