import { Capacitor } from '@capacitor/core';

/** The system the app runs on; in a browser, the system the browser runs on. */
export type AppPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'other';

export function appPlatform(): AppPlatform {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  if (typeof navigator === 'undefined') return 'other';
  const agent = `${navigator.platform} ${navigator.userAgent}`;
  // Android's agent names Linux too, so it is asked first.
  if (/Android/.test(agent)) return 'android';
  if (/iPhone|iPad|iPod/.test(agent)) return 'ios';
  if (/Mac/.test(agent)) return 'macos';
  if (/Win/.test(agent)) return 'windows';
  if (/Linux|X11|CrOS/.test(agent)) return 'linux';
  return 'other';
}

/** True inside the Android or iOS app, false in a browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
