// Whether the page runs inside the Android or iOS shell: Capacitor's bridge is there before the
// page's scripts. Kept apart so the phone build asks this without loading any plugin.
import { Capacitor } from '@capacitor/core';

export const isNativeShell = (): boolean => Capacitor.isNativePlatform();
