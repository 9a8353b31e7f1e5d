/// <reference types="vite/client" />

declare const __SCHOOL_SETTINGS__: {
  API_URL: string;
  SERVER_TOKEN: string;
  BALANCE_TPL: '_balance_with_bonus' | '_only_balance' | '_only_bonus';
  HIDE_DEREGISTRATION_BUTTON: boolean;
  pushServiceURL: string;
  applicationServerKey: string;
  updateServerURL: string;
  APP_ID: string;
  APP_NAME: string;
  API_VERSION: string;
  API_ENTRY_POINT: string;
  SCHEDULER_NUMBER_WEEKS: number;
  SCHEDULER_FORMAT: string;
  CLASS_FORMAT: string;
  LOADER_FORMAT: LoaderNode[];
  GUEST_ROUTES: string[];
  /** the school's logo beside index.html; absent: no logo */
  LOGO?: string;
};

/** A piece of the loading overlay's layout, as the build reads it from LOADER_FORMAT: a text, an element, the spinner, the message. */
type LoaderNode = import('./scripts/loader-layout').LoaderNode;

interface Window {
  /** set by the browser build's start page block; never set in the phone build */
  isBrowserApp?: boolean;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
