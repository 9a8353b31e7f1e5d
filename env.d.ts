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
};

interface Window {
  /** set by the browser build's start page block; never set in the phone build */
  isBrowserApp?: boolean;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
