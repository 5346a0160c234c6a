import type * as CapacitorCore from '@capacitor/core';

/**
 * Capacitor's core as on an Android phone, where the device's native HTTP (answered here by `request`) is
 * the only HTTP that can send the image host's cookie. For a `vi.mock` of "@capacitor/core".
 */
export function androidCore<Options>(core: typeof CapacitorCore, request: (options: Options) => Promise<unknown>): Record<string, unknown> {
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    CapacitorHttp: { request },
  };
}
