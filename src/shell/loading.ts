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

export function createLoading() {
  const state = reactive({
    visible: false,
    text: '',
    textOnly: false,
    backdrop: true,
    hideOnStateChange: false,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;

  function hide() {
    clearTimeout(timer);
    state.visible = false;
    state.hideOnStateChange = false;
  }

  return {
    state,
    show(options: LoadingOptions) {
      clearTimeout(timer);
      state.visible = true;
      state.text = options.text;
      state.textOnly = options.textOnly ?? false;
      state.backdrop = !options.noBackdrop;
      state.hideOnStateChange = options.hideOnStateChange ?? false;
      if (options.duration !== undefined) timer = setTimeout(hide, options.duration);
    },
    hide,
    /** the router tells of every change of route that completed or failed */
    routeChangeEnded() {
      if (state.hideOnStateChange) hide();
    },
  };
}

export type Loading = ReturnType<typeof createLoading>;

export const loading = createLoading();
