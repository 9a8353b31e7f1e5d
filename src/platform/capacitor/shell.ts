// Whether the page runs inside the Android or iOS shell: Capacitor's bridge puts its global there,
// saying so, before the page's scripts run. Read from that global rather than through
// @capacitor/core, so the phone build asks it at once, without loading a chunk first.
type CapacitorGlobal = { Capacitor?: { isNativePlatform?: () => boolean } };

export const isNativeShell = (page: CapacitorGlobal = globalThis as CapacitorGlobal): boolean =>
  page.Capacitor?.isNativePlatform?.() === true;
