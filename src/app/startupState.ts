import { reactive } from 'vue';

/** What the application root shows besides the screens. */
export const startup = reactive({
  /** the school's configuration could not be loaded for the dashboard */
  configFailed: false,
  /** the server did answer that request, with an error: the connection is not to blame */
  configAnswered: false,
});
