// The phone shells: the school's app id and name, the web assets of the phone build, and the native
// plugins' settings. Read by the Capacitor CLI; `npx cap sync` writes it into both native projects.
import type { CapacitorConfig } from '@capacitor/cli';
import { loadSettings } from './scripts/school-settings.ts';
import { cleartextHost } from './scripts/phone-settings.ts';

const settings = loadSettings();
// a school on plain http: its pictures are http too, and the Android WebView serves the app from
// https://localhost, which blocks them as mixed content; the network security config still lets
// cleartext reach the school's host only
const schoolOnHttp = cleartextHost(settings.API_URL) !== null;

const config: CapacitorConfig = {
  appId: settings.APP_ID,
  appName: settings.APP_NAME,
  webDir: 'dist/phone',
  // native logs and the JavaScript console's copy in the system log only in debug builds;
  // WebView debugging is left to Capacitor, which enables it in debug builds alone
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: schoolOnHttp,
    // the phone build's scripts are made for Chromium 111 and later (Vite's default target);
    // an older WebView shows Capacitor's "update your WebView" page instead of a broken app
    minWebViewVersion: 111,
  },
  plugins: {
    // every API call goes through the native HTTP client: a school on plain http and another
    // origin answers without CORS, within the cleartext allowed for its host
    CapacitorHttp: { enabled: true },
    // a notification that arrives with the app in front still shows, sounds and sets the badge
    PushNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
    LiveUpdate: {
      // a bundle that never reports ready within ten seconds is rolled back to the built-in one
      readyTimeout: 10000,
      autoDeleteBundles: true,
      autoUpdateStrategy: 'none',
      // every bundle's signature is checked against the school's key; none is installed without one
      ...(settings.updatePublicKey ? { publicKey: settings.updatePublicKey } : {}),
    },
  },
};

export default config;
