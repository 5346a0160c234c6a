// jsdom ships no types of its own: the part of it the build (main_vite_plugin.ts) and its tests use.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string });
    readonly window: Window & typeof globalThis;
  }
}
