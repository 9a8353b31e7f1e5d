// The one loading overlay of the application. Each showing replaces the content of the one before;
// each hiding hides whatever is shown.
import { reactive } from 'vue';

export interface LoadingOptions {
  /** the message, shown inside the spinner layout unless `textOnly` */
  text: string;
  /** plain text without the spinner layout */
  textOnly?: boolean;
  /** no backdrop: taps pass through */
  noBackdrop?: boolean;
  /** hide automatically after this many milliseconds */
  duration?: number;
  /** hide when the next change of route completes or fails */
  hideOnStateChange?: boolean;
}

/** A way out offered under the message of a showing that lasts too long. */
export interface LoadingAction {
  label: string;
  run: () => void;
}

export function createLoading() {
  const state = reactive({
    visible: false,
    text: '',
    textOnly: false,
    backdrop: true,
    hideOnStateChange: false,
    action: null as LoadingAction | null,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // each showing has its number, so a late offer never lands on a later showing
  let showing = 0;

  function hide() {
    clearTimeout(timer);
    state.visible = false;
    state.hideOnStateChange = false;
    state.action = null;
  }

  return {
    state,
    /** Shows the overlay; returns the number of this showing. */
    show(options: LoadingOptions): number {
      clearTimeout(timer);
      state.visible = true;
      state.text = options.text;
      state.textOnly = options.textOnly ?? false;
      state.backdrop = !options.noBackdrop;
      state.hideOnStateChange = options.hideOnStateChange ?? false;
      state.action = null;
      if (options.duration !== undefined) timer = setTimeout(hide, options.duration);
      return ++showing;
    },
    hide,
    /** Adds a button to the showing of that number, while it is still on display. */
    offer(of: number, action: LoadingAction): boolean {
      if (!state.visible || of !== showing) return false;
      state.action = action;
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
