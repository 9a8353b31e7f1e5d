// @capacitor/app-launcher: an address opened in the system's web browser, outside the app. Chosen
// over @capacitor/browser, which shows the page in a tab inside the app (Custom Tabs,
// SFSafariViewController): a homework file or a link of the school's content then opens where the
// person's own browser keeps its downloads, passwords and tabs.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Device } from '../types';

export function createSystemBrowserAdapter(launcher: Pick<AppLauncherPlugin, 'openUrl'>): Device['openExternal'] {
  return async (url) => {
    try {
      await launcher.openUrl({ url });
    } catch {
      // a phone without a browser for the address opens nothing; the app carries on
    }
  };
}
