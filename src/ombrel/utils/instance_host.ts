// A host name (letters of any script, digits, "-" and "_" in dot-separated labels), an IPv4 address or
// a bracketed IPv6 address, then an optional ":" and port. Nothing that could add a user, path, query
// or fragment to the address gets through, so no text can send a request (and its token) elsewhere.
// Made on the first host that is not all ASCII: making an expression with Unicode classes builds them, a few ms on
// a phone, and this module is read before the app's first request.
let hostPattern: RegExp | null = null;
const unicodeHostPattern = (): RegExp =>
  (hostPattern ??= /^(?:[\p{L}\p{N}\p{M}_-]+(?:\.[\p{L}\p{N}\p{M}_-]+)*|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/u);
// The same for a host of ASCII only (the ASCII letters and digits are the only ASCII characters of those classes),
// tried first.
const asciiHostPattern = /^(?:[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/;

/** True when `host` is a host name or address with an optional ":port", and nothing else. */
export function isValidInstanceHost(host: string): boolean {
  const match = asciiHostPattern.exec(host) ?? unicodeHostPattern().exec(host);
  if (match === null) return false;
  if (match[1] !== undefined) {
    const port = Number(match[1]);
    if (port < 1 || port > 65535) return false;
  }
  let url: URL;
  try {
    url = new URL(`https://${host}/`);
  } catch {
    return false;
  }
  return url.hostname !== '' && url.username === '' && url.password === '' && url.pathname === '/' && url.search === '' && url.hash === '';
}
