/*
 * Checks the pure functions that build Markdown links: those for a person or community, and those
 * behind the link dialog.
 */
import { describe, expect, it } from 'vitest';
import { handleLink, linkDialogFields, linkReformat } from './text_edits.ts';

// Link text and address are escaped differently: brackets in the text get a backslash, while
// parentheses and whitespace in the address are percent-encoded.
describe('handleLink', () => {
  it.each<[name: string, sigil: '@' | '!', handle: [string, string, string], link: string]>([
    ['a person', '@', ['alice', 'alpha.test', 'https://alpha.test/u/alice'], '[@alice@alpha.test](https://alpha.test/u/alice)'],
    ['a community of another instance', '!', ['cooking', 'beta.test', 'https://beta.test/c/cooking'], '[!cooking@beta.test](https://beta.test/c/cooking)'],
    ['brackets in a name cannot end the link text', '@', ['x](y) [z', 'a.test', 'https://a.test/u/x'], '[@x\\](y) \\[z@a.test](https://a.test/u/x)'],
    ['a parenthesis or blank in an address cannot end the link', '@', ['x', 'a.test', 'https://a.test/u/x) ![](https://t.test/p\n'], '[@x@a.test](https://a.test/u/x%29%20![]%28https://t.test/p%0A)'],
  ])('%s', (_name, sigil, [name, host, actorId], link) => expect(handleLink(sigil, name, host, actorId)).toBe(link));
});

describe('the link dialog', () => {
  it.each<[selected: string, label: string, url: string]>([
    ['https://a.test', '', 'https://a.test'],
    ['HTTP://A.TEST', '', 'HTTP://A.TEST'],
    ['httpx://a.test', 'httpx://a.test', ''],
    ['ftp://a.test', 'ftp://a.test', ''],
    ['words', 'words', ''],
  ])('a selection of %j starts with label %j and URL %j', (selected, label, url) => expect(linkDialogFields(selected)).toEqual({ label, url }));

  it.each<[url: string, link: string]>([
    ['https://a.test', '[l](https://a.test)'],
    ['HtTpS://a.test', '[l](HtTpS://a.test)'],
    ['http://a.test', '[l](http://a.test)'],
    ['a.test', '[l](https://a.test)'],
    ['javascript:alert(1)', '[l](https://javascript:alert(1))'],
    ['', '[l](https://)'],
  ])('an address typed as %j makes %j', (url, link) => expect(linkReformat('l', url, 'sel').text).toBe(link));

  it('puts the cursor right after the link', () => {
    // The link is 19 characters long and "sel" is 3. With the selection at b to b + 3, the base
    // moves to b + 19 and the extent to b + 3 + 16, the same place.
    expect(linkReformat('l', 'a.test', 'sel')).toEqual({ text: '[l](https://a.test)', baseShift: 19, extentShift: 16 });
  });
});
