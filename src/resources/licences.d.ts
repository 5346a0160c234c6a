/**
 * Types the bundled licence list and a global version string.
 */
declare module 'virtual:zelvane-licences' {
  const licences: readonly { name: string; version: string; licence: string; text: string }[];
  export default licences;
}

declare const __APP_VERSION__: string;
