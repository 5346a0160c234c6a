import { InvalidUrlException, urlHost } from './url_host.ts';

/** The instance host in an address the user typed; the empty text when it is no address. */
export function normalizeInstanceHost(typed: string): string {
  const address = typed.startsWith('https://') ? typed : `https://${typed}`;
  try {
    return urlHost(address);
  } catch (e) {
    if (e instanceof InvalidUrlException) return '';
    throw e;
  }
}
