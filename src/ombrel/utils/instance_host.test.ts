/*
 * Compares `isValidInstanceHost` with a plain reference on 20,000 made-up hosts. The pieces mix
 * ASCII, other scripts, ports, brackets and URL delimiters, so both patterns and the URL check
 * come into play.
 */
import { describe, expect, it } from 'vitest';
import { isValidInstanceHost } from './instance_host.ts';

/** The check with the Unicode pattern alone, as it was written first. */
function reference(host: string): boolean {
  const match = /^(?:[\p{L}\p{N}\p{M}_-]+(?:\.[\p{L}\p{N}\p{M}_-]+)*|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/u.exec(host);
  if (match === null) return false;
  // Five digits can exceed the port range: "a:85369" matches the pattern but is refused here.
  if (match[1] !== undefined && (Number(match[1]) < 1 || Number(match[1]) > 65535)) return false;
  try {
    const url = new URL(`https://${host}/`);
    return url.hostname !== '' && url.username === '' && url.password === '' && url.pathname === '/' && url.search === '' && url.hash === '';
  } catch {
    return false;
  }
}

describe('isValidInstanceHost', () => {
  it('decides every host as the Unicode pattern alone does (ASCII hosts take a shorter way)', () => {
    const pieces = ['a', 'Z', '0', '9', '.', '-', '_', ':', '[', ']', '8536', 'test', 'ö', 'é', '\u0301', '٣', '/', '@', ' ', '%', 'f', '::1'];
    let seed = 26;
    // The fixed seed makes the same hosts on each run, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 20_000; i++) {
      let host = '';
      for (let n = 1 + (next() % 8); n > 0; n--) host += pieces[next() % pieces.length];
      expect(isValidInstanceHost(host), host).toBe(reference(host));
    }
  });
});
