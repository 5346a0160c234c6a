import type * as CapacitorCore from '@capacitor/core';

/** An answer as a test writes it: the body as text (or a value given as JSON), headers in any case. */
interface NativeAnswer {
  status: number;
  headers?: Record<string, string>;
  data?: unknown;
}

function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Capacitor's core as on an Android phone, where the app's native HTTP plugin ("RawHttp", answered here by
 * `request`) is the only HTTP that can send the image host's cookie. `request` gets the request with its
 * body as text and answers with its body as text; they travel as the plugin's Base64. For a `vi.mock` of
 * "@capacitor/core".
 */
export function androidCore<Options>(core: typeof CapacitorCore, request: (options: Options) => Promise<unknown>): Record<string, unknown> {
  const rawHttp = {
    async request(options: { url: string; method: string; headers: Record<string, string>; body?: string }) {
      const body = options.body === undefined ? undefined : new TextDecoder('latin1').decode(Uint8Array.from(atob(options.body), (c) => c.charCodeAt(0)));
      const answer = (await request({ ...options, ...(body === undefined ? {} : { data: body }) } as Options)) as NativeAnswer;
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
      const text = typeof answer.data === 'string' ? answer.data : answer.data === undefined ? '' : JSON.stringify(answer.data);
      return { status: answer.status, headers, body: toBase64(text) };
    },
  };
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    registerPlugin: (name: string, implementations?: unknown) =>
      name === 'RawHttp' ? rawHttp : core.registerPlugin(name, implementations as Parameters<typeof core.registerPlugin>[1]),
  };
}
