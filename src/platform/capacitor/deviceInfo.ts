// @capacitor/device: which system the shell runs on and, on Android, its version ("14", "4.3"…),
// read once before the first screen.
import type { DevicePlugin } from '@capacitor/device';
import type { PlatformInfo } from '../types';

export async function readPlatformInfo(
  deviceInfo: Pick<DevicePlugin, 'getInfo'>,
  platform: 'ios' | 'android',
): Promise<PlatformInfo> {
  const osVersion = await deviceInfo.getInfo().then(
    (info) => info.osVersion,
    // without the version the one screen that asks treats the phone as a current one
    () => '',
  );
  return {
    kind: 'native',
    ios: platform === 'ios',
    android: platform === 'android',
    androidVersion: platform === 'android' ? osVersion : '',
  };
}
