import { FormatException } from '../ombrel/index.ts';

/** Raised when a text cannot be read as an address: a format error like the API client's. */
export class InvalidUrlException extends FormatException {
  constructor(readonly url: string, reason: string) {
    super(reason);
  }
}

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The host of an address, lower case and without a leading "www.". A relative reference has
 * no host and gives the empty text; an address that does not parse throws InvalidUrlException.
 */
export function urlHost(address: string): string {
  let text = address;
  if (!schemePattern.test(text)) {
    // Only a network-path reference ("//host/...") names a host without a scheme.
    if (!text.startsWith('//')) return '';
    text = `https:${text}`;
  }
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new InvalidUrlException(address, `Invalid address: ${address}`);
  }
  const host = parsed.hostname.toLowerCase();
  return host.startsWith('www.') ? host.slice(4) : host;
}
