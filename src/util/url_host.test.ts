/*
 * Covers the small address helpers together with the lazy `mapWithIndex`. `urlHost` and
 * `normalizeInstanceHost` both reduce a text to a bare host, but they treat bad input differently:
 * the first throws on an address that does not parse, the second answers with the empty text. The
 * last case fixes the type and the wording of that thrown error.
 */
import { FormatException } from '../ombrel/index.ts';
import { InvalidUrlException, urlHost } from './url_host.ts';
import { normalizeInstanceHost } from './normalize_instance_host.ts';
import { pathToPictrs } from './path_to_pictrs.ts';
import { mapWithIndex } from './extra_iterators.ts';

describe('urlHost', () => {
  it.each<[name: string, address: string, host: string]>([
    ['plain https address', 'https://lemmy.ml/post/1', 'lemmy.ml'],
    ['upper case host', 'https://Lemmy.ML/c/x', 'lemmy.ml'],
    ['leading www. dropped', 'https://www.example.com/a', 'example.com'],
    ['www. only at the start', 'https://sub.www.example.com', 'sub.www.example.com'],
    ['port is not part of the host', 'https://alpha.test:8443/x', 'alpha.test'],
    ['http scheme', 'http://beta.test', 'beta.test'],
    ['no scheme gives the empty host', 'lemmy.ml/post/1', ''],
    ['a path gives the empty host', '/c/memes', ''],
    ['network-path reference', '//gamma.test/x', 'gamma.test'],
    ['mailto has no host', 'mailto:someone@example.com', ''],
  ])('%s', (_name, address, host) => expect(urlHost(address)).toBe(host));

  // These have a scheme and so reach the URL parser, which refuses a port that is not a number, a
  // blank in the host and an unclosed IPv6 bracket.
  it.each(['https://host:port/', 'https://exa mple.com/', 'http://[::1/'])('rejects %s', (address) => {
    expect(() => urlHost(address)).toThrow(InvalidUrlException);
  });
});

describe('normalizeInstanceHost', () => {
  // Typed text needs no scheme here: 'alpha.test:8443' gives its host, while ':abc' as a port
  // makes the whole text unusable.
  it.each<[name: string, typed: string, host: string]>([
    ['plain host in lower case', 'Lemmy.ML', 'lemmy.ml'],
    ['address with https kept', 'https://lemmy.world/c/x', 'lemmy.world'],
    ['www. dropped', 'www.Example.com', 'example.com'],
    ['port that is a number', 'alpha.test:8443', 'alpha.test'],
    ['port that is not a number', 'alpha.test:abc', ''],
    ['blank inside the host', 'alpha test', ''],
    ['empty text', '', ''],
  ])('%s', (_name, typed, host) => expect(normalizeInstanceHost(typed)).toBe(host));
});

it('pathToPictrs builds the image host address', () => {
  expect(pathToPictrs('alpha.test', 'abc.png')).toBe('https://alpha.test/pictrs/image/abc.png');
});

describe('mapWithIndex', () => {
  it('passes positions from 0', () => {
    expect([...mapWithIndex(['a', 'b', 'c'], (s, i) => `${i}${s}`)]).toEqual(['0a', '1b', '2c']);
  });

  // One `next()` may call the mapper once only; an eager version would have recorded [0, 1, 2].
  it('maps only the elements taken', () => {
    const seen: number[] = [];
    const mapped = mapWithIndex([10, 20, 30], (n, i) => {
      seen.push(i);
      return n;
    });
    expect(mapped.next().value).toBe(10);
    expect(seen).toEqual([0]);
  });
});

it('an unparsable address is a format error', () => {
  // The error is caught and returned so that both its class and its text can be checked. If
  // nothing is thrown, the null fails the first expectation.
  const failure = (() => {
    try {
      urlHost('https://host:port/');
    } catch (e) {
      return e;
    }
    return null;
  })();
  expect(failure).toBeInstanceOf(FormatException);
  // The text starts with the base class's name, not InvalidUrlException, and repeats the address
  // as it was given.
  expect(String(failure)).toBe('FormatException: Invalid address: https://host:port/');
});
