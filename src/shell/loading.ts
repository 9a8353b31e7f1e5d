// The one loading overlay of the application, shown with Ionic's loading overlay. Each showing
// replaces the content of the one before; each hiding hides whatever is shown. What should show is
// kept here and Ionic's overlay follows it, so a showing hidden before Ionic's element has loaded
// never appears, and a change of text keeps the overlay on screen.
import { LOADER_FORMAT } from '@/core/configuration';
import { escapeHtml } from '@/core/format/text';
import { logger as defaultLogger, type Logger } from '@/core/logger';

export interface LoadingOptions {
  /** the message, shown inside the spinner layout unless `textOnly` */
  text: string;
  /** plain text without the spinner layout */
  textOnly?: boolean;
  /** no backdrop: taps pass through */
  noBackdrop?: boolean;
  /** hide when the next change of route completes or fails */
  hideOnStateChange?: boolean;
}

/** A way out offered under the message of a showing that lasts too long. */
export interface LoadingAction {
  label: string;
  run: () => void;
}

export interface LoadingState {
  visible: boolean;
  text: string;
  textOnly: boolean;
  backdrop: boolean;
  hideOnStateChange: boolean;
  action: LoadingAction | null;
}

/** The test id of the offered button inside the overlay. */
export const LOADING_ACTION = 'loading-action';

/**
 * The school's layout of the overlay (LOADER_FORMAT, read by the build into a tree of a few plain
 * elements, the spinner's place and the message's) as markup: the message stays text.
 */
export function loaderMarkup(text: string, layout: readonly LoaderNode[] = LOADER_FORMAT): string {
  return layout
    .map((node) => {
      if (typeof node === 'string') return escapeHtml(node);
      if ('spinner' in node) return '<ion-spinner aria-hidden="true"></ion-spinner>';
      if ('message' in node) return escapeHtml(text);
      if (!/^[a-z][a-z0-9]*$/.test(node.tag)) return loaderMarkup(text, node.children);
      return `<${node.tag}>${loaderMarkup(text, node.children)}</${node.tag}>`;
    })
    .join('');
}

/** What the overlay shows for a state: the markup and whether it has a backdrop. */
function contentOf(state: LoadingState): string {
  const body = state.textOnly ? escapeHtml(state.text) : loaderMarkup(state.text);
  if (!state.action) return body;
  const button = `<ion-button fill="outline" class="loading-action" data-testid="${LOADING_ACTION}">${escapeHtml(state.action.label)}</ion-button>`;
  return `${body}<div>${button}</div>`;
}

/** An overlay without backdrop lets taps through to the screen. */
const passThrough = (state: Readonly<LoadingState>) => (state.backdrop ? '' : 'loading-pass-through');

/** Ionic's side of the overlay: follows the state, one change at a time and always to the latest. */
function createIonicLoading(logger: Pick<Logger, 'error'>): LoadingView {
  let shown: HTMLIonLoadingElement | null = null;
  let action: LoadingAction | null = null;
  let running = false;
  let changed = false;

  async function follow(state: Readonly<LoadingState>): Promise<void> {
    if (!state.visible) {
      const leaving = shown;
      shown = null;
      await leaving?.dismiss();
      return;
    }
    const { loadingController, IonicSafeString } = await import('./overlays');
    // hidden or changed while Ionic's element was loading: the next round shows the latest
    if (changed || !state.visible) return;
    action = state.action;
    const message = new IonicSafeString(contentOf(state));
    // one overlay on screen, changed in place: a second one made while the first was leaving could
    // stay behind it, showing the old text
    if (shown) {
      shown.message = message;
      shown.showBackdrop = state.backdrop;
      shown.cssClass = passThrough(state);
      return;
    }
    shown = await loadingController.create({
      message,
      spinner: null,
      showBackdrop: state.backdrop,
      cssClass: passThrough(state),
      htmlAttributes: { 'data-testid': 'loading' },
      // the overlay takes no focus: a popup shown with it keeps the focus, and so does its control
      // once it has gone
      keyboardClose: false,
    });
    shown.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(`[data-testid="${LOADING_ACTION}"]`)) action?.run();
    });
    await shown.present();
  }

  return {
    show(state) {
      changed = true;
      if (running) return;
      running = true;
      void (async () => {
        while (changed) {
          changed = false;
          try {
            await follow(state);
          } catch (error) {
            logger.error('loading overlay failed:', error);
          }
        }
        running = false;
      })();
    },
  };
}

export interface LoadingView {
  /** the state has changed: show what it says now (the same object each time) */
  show(state: Readonly<LoadingState>): void;
}

export function createLoading(view: LoadingView = createIonicLoading(defaultLogger)) {
  const state: LoadingState = {
    visible: false,
    text: '',
    textOnly: false,
    backdrop: true,
    hideOnStateChange: false,
    action: null,
  };
  // each showing has its number, so a late offer never lands on a later showing
  let showing = 0;

  function hide() {
    const wasVisible = state.visible;
    state.visible = false;
    state.hideOnStateChange = false;
    state.action = null;
    if (wasVisible) view.show(state);
  }

  return {
    state: state as Readonly<LoadingState>,
    /** Shows the overlay; returns the number of this showing. */
    show(options: LoadingOptions): number {
      state.visible = true;
      state.text = options.text;
      state.textOnly = options.textOnly ?? false;
      state.backdrop = !options.noBackdrop;
      state.hideOnStateChange = options.hideOnStateChange ?? false;
      state.action = null;
      view.show(state);
      return ++showing;
    },
    hide,
    /** Adds a button to the showing of that number, while it is still on display. */
    offer(of: number, action: LoadingAction): boolean {
      if (!state.visible || of !== showing) return false;
      state.action = action;
      view.show(state);
      return true;
    },
    /** the router tells of every change of route that completed or failed */
    routeChangeEnded() {
      if (state.hideOnStateChange) hide();
    },
  };
}

export type Loading = ReturnType<typeof createLoading>;

export const loading = createLoading();

/** The app's loading overlay. */
export function useLoading(): Loading {
  return loading;
}
