// The device inside the native shells: each service through its Capacitor plugin, one adapter file
// per plugin. What must be known before the first screen (the system and its version, the network
// state, the stored session) is read here, and the start-up waits for it.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { Toast } from '@capacitor/toast';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { InAppBrowser } from '@capgo/inappbrowser';
import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { Device, KeyValueStorage } from '../types';
import { isFramed, openPage } from '../browser';
import { createAppAdapter } from './app';
import { createBiometricAdapter } from './biometric';
import { createSystemBrowserAdapter } from './appLauncher';
import { readPlatformInfo } from './deviceInfo';
import { createInAppBrowserAdapter } from './inAppBrowser';
import { createKeyboardAdapter } from './keyboard';
import { createRemindersAdapter } from './localNotifications';
import { createUpdateAdapter } from './liveUpdate';
import { createNetworkAdapter } from './network';
import { createPushAdapter } from './push';
import { openSecureStorage } from './secureStorage';
import { createShareAdapter } from './share';
import { createToastAdapter } from './toast';

function pageStorage(): KeyValueStorage {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
  };
}

export async function createCapacitorDevice(updateServerURL: string): Promise<Device> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const [info, network, secureStorage] = await Promise.all([
    readPlatformInfo(DevicePlugin, platform),
    createNetworkAdapter(Network),
    openSecureStorage(SecureStoragePlugin, Preferences),
  ]);
  const app = createAppAdapter(App);
  const sharing = createShareAdapter(Share, Filesystem);
  const updates = updateServerURL
    ? createUpdateAdapter({ live: LiveUpdate, dialog: Dialog, http: CapacitorHttp, manifestUrl: updateServerURL })
    : 'not-supported';

  return {
    info,
    storage: pageStorage(),
    secureStorage,
    onReady(callback) {
      // the bridge is ready before the page's scripts run; the steps come after the first screen
      // was asked for, as on any phone
      setTimeout(() => {
        // without an update check nothing else tells the plugin that this bundle has started
        if (updates === 'not-supported') LiveUpdate.ready().catch(() => undefined);
        callback();
      }, 0);
    },
    onResume: app.onResume,
    onPause: app.onPause,
    onAppUrlOpen: app.onAppUrlOpen,
    network,
    keyboard: createKeyboardAdapter(Keyboard, platform),
    onBackButton: app.onBackButton,
    exitApp: app.exitApp,
    toast: createToastAdapter(Toast),
    push: createPushAdapter(PushNotifications, platform),
    openWindow: createInAppBrowserAdapter(InAppBrowser),
    // No kept Capacitor plugin draws a native spinner dialog: the payment window's own loading
    // indicator stands in on iOS (the progress bar of its toolbar), the app's loading overlay on
    // Android (the payment flow's part).
    spinner: 'not-supported',
    isFramed: () => isFramed(window),
    openPage: (url, where) => openPage(window, url, where),
    openExternal: createSystemBrowserAdapter(AppLauncher),
    updates,
    share: sharing.share,
    saveFile: sharing.saveFile,
    reminders: createRemindersAdapter(LocalNotifications),
    biometric: createBiometricAdapter(NativeBiometric),
  };
}
