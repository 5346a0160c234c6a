/*
 * Checks that `parseJson` gives the same values as the lossless reader whichever way it takes, and
 * that the pre-scan choosing the way finds what a single pattern finds. The first part uses named
 * texts, the second random ones from a fixed seed.
 */
import { parse } from 'lossless-json';
import { isJsonReal, mayHoldInexactNumber, parseJson } from './json.ts';

// Answers of integers only are read by the engine's parser, others exactly: both must give what the
// lossless reader gives, whichever way a text goes.
describe('parseJson', () => {
  it.each<[name: string, text: string]>([
    ['integers only', '{"id":5,"score":-3,"ids":[1,2,3]}'],
    ['a whole real number', '{"score":5.0}'],
    ['an exponent', '[1e3, 2E-2]'],
    ['a real after spaces', '{"a" :  1.5}'],
    ['an integer past the safe range', '{"id":12345678901234567890}'],
    ['a minus zero', '{"a":-0}'],
    ['a top-level real', '1.0'],
    ['dates hold no numbers', '{"published":"2023-07-18T12:02:52.567432"}'],
    ['a real-looking text in a string', '{"body":"scores, 1.5 and : 2.0"}'],
    ['a repeated key keeps the last', '{"a":1,"a":2.5}'],
  ])('%s', (_name, text) => {
    const lossless = parse(text, null, {
      // Safe integers become plain numbers and "-0" becomes 0 through `|| 0`; 12345678901234567890
      // is past the safe range, so it keeps its text like a real.
      parseNumber: (t: string) => (/^-?(?:0|[1-9][0-9]*)$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) || 0 : { real: t }),
      // Without this handler the lossless reader refuses a key repeated with another value.
      onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
    });
    const read = parseJson(text);
    // `JSON.stringify` writes -0 as "0", so the replacer marks it; otherwise a leaked minus zero
    // would pass unseen.
    expect(JSON.stringify(read, (_k, v: unknown) => (isJsonReal(v) ? { real: v.value } : Object.is(v, -0) ? 'minus zero' : v))).toBe(
      JSON.stringify(lossless),
    );
  });

  it('keeps "5.0" apart from 5', () => {
    const read = parseJson('{"a":5.0,"b":5}') as { a: unknown; b: unknown };
    expect(isJsonReal(read.a)).toBe(true);
    expect(read.b).toBe(5);
  });
});

// The pre-scan is three patterns; together they must find exactly what the single pattern of old found.
describe('mayHoldInexactNumber', () => {
  // After a key, "-0" counts but "-01" does not, as the lookahead bars a further digit.
  const onePattern = /(?:^|"\s*:|[,[])\s*(?:-?[0-9]+[.eE]|-?[0-9]{16}|-0(?![0-9]))/;
  const pieces = ['"', ':', ',', '[', ' ', '\n', '\u00a0', '-', '0', '1', '5', '.', 'e', 'E', 'a', '{', '}', ']', '1234567890123456', '"a":'];
  let seed = 12345;
  const next = (n: number): number => {
    // The mask keeps the seed within 31 bits and not negative, so the remainder is a valid index.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % n;
  };
  it('agrees with one pattern over 20,000 made-up texts', () => {
    let found = 0;
    for (let i = 0; i < 20000; i++) {
      let text = '';
      for (let length = 1 + next(12); length > 0; length--) text += pieces[next(pieces.length)];
      const expected = onePattern.test(text);
      if (expected) found++;
      // Pairing the result with its text makes a failure show which text caused it.
      expect([text, mayHoldInexactNumber(text)]).toEqual([text, expected]);
    }
    // Both outcomes are well represented.
    expect(found).toBeGreaterThan(500);
    expect(found).toBeLessThan(18000);
  });
});
