import { Capacitor } from '@capacitor/core';

/** The system the app runs on; in a browser, the system the browser runs on. */
export type AppPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'other';

export function appPlatform(): AppPlatform {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  if (typeof navigator === 'undefined') return 'other';
  const agent = `${navigator.platform} ${navigator.userAgent}`;
  // Android's agent names Linux too, so it is asked first. Plain searches, no expressions: this runs as the first
  // screen's modules are evaluated, where each expression would be compiled for one use.
  const names = (...words: string[]) => words.some((word) => agent.includes(word));
  if (names('Android')) return 'android';
  if (names('iPhone', 'iPad', 'iPod')) return 'ios';
  if (names('Mac')) return 'macos';
  if (names('Win')) return 'windows';
  if (names('Linux', 'X11', 'CrOS')) return 'linux';
  return 'other';
}

/** True inside the Android or iOS app, false in a browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
