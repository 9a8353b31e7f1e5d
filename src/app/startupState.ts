import { reactive } from 'vue';

/** What the application root shows besides the screens. */
export const startup = reactive({
  /** the school's configuration could not be loaded for the dashboard */
  configFailed: false,
  /** the server did answer that request, with an error: the connection is not to blame */
  configAnswered: false,
  /**
   * The route the start is on its way to, let through by the guard: the first screen's request may
   * be answered before that screen is on display.
   */
  heading: '',
});
