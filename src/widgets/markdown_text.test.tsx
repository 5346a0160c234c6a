/*
 * Renders `MarkdownText` inside the stores it needs and checks the elements that come out for a
 * given text. Taps are followed to their end without real pages or a browser: the page routes
 * write into `pages` and `media`, and `recordOpenedLinks` collects addresses meant for the web.
 * These records are renewed before each test, and the routes and snack bars are cleared after it.
 * The helpers behind links, colours and header ids are also called directly, with tables of inputs
 * and results.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { recordOpenedLinks } from '../../test/support/opened_links.ts';
import { L10nScope } from '../l10n/use_l10n.ts';
import { clearPageRoutes, fillPageRoutes } from '../navigation/page_routes.ts';
import { AccountsStore } from '../stores/accounts_store.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { MobxProvider } from '../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { snackBars } from '../util/snack_bars.ts';
import { MarkdownText } from './markdown_text.tsx';
import { safeHref, swatchColour } from './markdown_text_links.ts';
import { headerSlug, matchLemmyLink } from './markdown_text_parser.ts';

// The pages a tapped link opens, by the route table's entries.
const pages = { opened: [] as string[] };
/**
 * Each entry is the picture's address and the hero tag the viewer was opened with.
 */
const media = { calls: [] as [string, string | null][] };
let opened: ReturnType<typeof recordOpenedLinks>;

beforeEach(() => {
  pages.opened = [];
  media.calls = [];
  opened = recordOpenedLinks();
  // The routes only note what they were asked for, so a test can tell which page a tap chose, for
  // which name and on which host.
  fillPageRoutes({
    media: async (url, heroTag) => void media.calls.push([url, heroTag]),
    userByName: async (host, name) => void pages.opened.push(`user ${name} of ${host}`),
    communityByName: async (host, name) => void pages.opened.push(`community ${name} of ${host}`),
    instance: async (host) => void pages.opened.push(`instance ${host}`),
    fullPost: async (host, id) => void pages.opened.push(`post ${id} of ${host}`),
  });
});
afterEach(() => {
  opened.restore();
  clearPageRoutes();
  // `act` flushes any React update set off by clearing the snack bars, so it does not run on into
  // the next test.
  act(() => snackBars.clear());
});

// No account: a link opens a page of the app by its handle, not by an instance's address.
const accounts = new AccountsStore(new Preferences(new MemoryPreferencesBackend({})), {
  accounts: new Map(),
  defaultAccounts: new Map(),
  defaultAccount: null,
});

/**
 * The locale is fixed because tests compare the English wording of messages.
 */
function Stores({ children }: { children: ReactNode }) {
  return (
    <MobxProvider type={ConfigStore} create={() => new ConfigStore()}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">{children}</L10nScope>
      </MobxProvider>
    </MobxProvider>
  );
}

/**
 * `alpha.test` is the host a link without one belongs to, as in `/c/gardening`. The wrapper stays
 * in place when the returned view is rendered again.
 */
function show(text: string, selectable = false) {
  return render(<MarkdownText instanceHost="alpha.test" text={text} selectable={selectable} />, { wrapper: Stores });
}

/**
 * A missing attribute stays null, so a link without an `href` can be told from one whose `href` is
 * empty.
 */
function links(container: HTMLElement): { text: string; target: string | null; href: string | null }[] {
  return [...container.querySelectorAll('a')].map((a) => ({
    text: a.textContent ?? '',
    target: a.getAttribute('data-md-target'),
    href: a.getAttribute('href'),
  }));
}

describe('handles', () => {
  // Handles are listed in the order they appear in the text. The slash form may start in the
  // middle of a word, a full stop after the handle is left out, and a host without a dot makes no
  // link at all.
  it.each<[name: string, text: string, handles: string[]]>([
    ['a user handle in a sentence', 'thanks @bob@alpha.test for this', ['@bob@alpha.test']],
    ['a community handle whose host has two dots', 'see !linux@lemmy.example.org today', ['!linux@lemmy.example.org']],
    ['the slash form with m', 'in /m/news@beta.test too', ['/m/news@beta.test']],
    ['the slash form with c right after a word', 'foo/c/cooking@gamma.test', ['/c/cooking@gamma.test']],
    ['a full stop after the handle', 'ask @carol@beta.test.', ['@carol@beta.test']],
    ['a bare machine name as host', 'ask @carol@localhost now', []],
    ['a name with dots, underscores and plus', '@a.b_c+d@x.example', ['@a.b_c+d@x.example']],
  ])('%s', (_name, text, handles) => {
    const { container } = show(text);
    expect(links(container).map((link) => link.text)).toEqual(handles);
    // A handle is its own target, with no scheme added, so the tap handler gets it as it was
    // written.
    for (const link of links(container)) expect(link.target).toBe(link.text);
  });

  it('a name, "@" and a host with no prefix is an e-mail link, not a handle', () => {
    const { container } = show('write to carol@beta.test');
    expect(links(container)).toEqual([{ text: 'carol@beta.test', target: 'mailto:carol@beta.test', href: 'mailto:carol@beta.test' }]);
  });

  it.each<[text: string, pos: number, expected: string | null]>([
    ['x!a@b.cd', 1, '!a@b.cd'],
    ['x!a@b.cd', 0, null],
    ['/u/a@b.c', 0, null],
    ['/x/a@b.cd', 0, null],
    ['!a@b.cd.efg.h', 0, '!a@b.cd.efg'],
  ])('matchLemmyLink(%j, %i)', (text, pos, expected) => expect(matchLemmyLink(text, pos)).toBe(expected));

  it.each<[text: string, tapped: string, page: string]>([
    ['hi @bob@beta.test', '@bob@beta.test', 'user bob of beta.test'],
    ['see !linux@gamma.test', '!linux@gamma.test', 'community linux of gamma.test'],
    ['[ours](/c/gardening)', 'ours', 'community gardening of alpha.test'],
  ])('a tap on a link of %j opens its page', async (text, tapped, page) => {
    show(text);
    fireEvent.click(screen.getByText(tapped));
    // Opening a link is asynchronous, so the page is waited for. The check after it makes sure the
    // same tap did not go to the browser as well.
    await vi.waitFor(() => expect(pages.opened).toEqual([page]));
    expect(opened.urls).toEqual([]);
  });

  it('a tap on a link to the web opens it in the browser', async () => {
    show('[x](https://elsewhere.example/x)');
    fireEvent.click(screen.getByText('x'));
    await vi.waitFor(() => expect(opened.urls).toEqual(['https://elsewhere.example/x']));
    expect(pages.opened).toEqual([]);
  });

  it('a link that cannot be opened says why', async () => {
    // The path has the form of a user link but no name after `/u/`, so there is no page to open
    // and the reason appears in a snack bar.
    show('[x](/u/)');
    fireEvent.click(screen.getByText('x'));
    await vi.waitFor(() => expect(snackBars.current?.text).toBe("couldn't open link, Malformed link: /u/"));
    expect(pages.opened).toEqual([]);
  });
});

describe('hostile text', () => {
  it.each<[name: string, text: string]>([
    ['a script tag', '<script>window.__pwned = 1</script>'],
    ['an image with an error handler', '<img src=x onerror="window.__pwned = 1">'],
    ['an inline element with a handler', 'a <span onmouseover="x()">b</span> c'],
    ['an iframe', '<iframe src="javascript:alert(1)"></iframe>'],
  ])('%s stays text', (_name, text) => {
    const { container } = show(text);
    // The selector covers the elements as well as the handler attributes, because an element kept
    // without its handler would still be wrong.
    expect(container.querySelector('script, img, iframe, [onerror], [onmouseover], span[onmouseover]')).toBeNull();
    // The first ten characters, such as `<script>wi`, are enough to show that the markup is
    // displayed as text rather than dropped.
    expect(container.textContent).toContain(text.replace(/\n/g, ' ').slice(0, 10));
  });

  // The tab in the second row matters because browsers remove tabs and line breaks from an address
  // before they read its scheme.
  it.each<[name: string, text: string]>([
    ['a javascript: link', '[click](javascript:alert(1))'],
    ['a javascript: link with a tab', '[click](java\tscript:alert(1))'],
    ['a data: link', '[click](data:text/html;base64,PHNjcmlwdD4=)'],
    ['a vbscript: link', '[click](vbscript:msgbox(1))'],
    ['an autolink', '<javascript:alert(1)>'],
  ])('%s carries no such target', (_name, text) => {
    const { container } = show(text);
    // A text that yields no link passes too; what counts is that no link present carries such a
    // scheme. The attribute is checked first, and then each link is tapped, since the tap handler
    // might open a target that the `href` does not show.
    for (const a of container.querySelectorAll('a')) {
      expect(a.getAttribute('href') ?? '').not.toMatch(/^\s*(javascript|data|vbscript):/i);
    }
    for (const a of container.querySelectorAll('a')) fireEvent.click(a);
    for (const url of opened.urls) expect(url).not.toMatch(/^\s*(javascript|data|vbscript):/i);
  });

  // An accepted target comes back unchanged: http, https, mailto, handles and paths with a single
  // slash. `//evil.example/x` also starts with a slash, but a browser would read it as another
  // host. The row with a space and a line break would become `javascript:` once a browser had
  // stripped them.
  it.each<[target: string, href: string | undefined]>([
    ['https://alpha.test/post/1', 'https://alpha.test/post/1'],
    ['http://x.example', 'http://x.example'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
    ['!linux@alpha.test', '!linux@alpha.test'],
    ['/c/linux', '/c/linux'],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    [' java\nscript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['ftp://files.example/x', undefined],
    ['//evil.example/x', undefined],
  ])('safeHref(%j)', (target, href) => expect(safeHref(target)).toBe(href));

  it('pictures of other schemes do not load', () => {
    const { container } = show('![a](data:image/png;base64,iVBORw0KGgo=) ![b](javascript:alert(1))');
    // A hidden `img` may exist, as the picture test below shows, so this line looks for visible
    // ones and the next holds any that remain to an http or https source.
    expect(container.querySelector('img:not([hidden])')).toBeNull();
    for (const img of container.querySelectorAll('img')) expect(img.getAttribute('src')).toMatch(/^https?:/);
  });

  it('header ids carry a prefix of their own', () => {
    const { container } = show('# root\n\nText\n====');
    // Without the prefix a heading such as "root" could take an id the page itself uses. The
    // second heading is the underlined form, which is also an `h1`.
    expect([...container.querySelectorAll('h1')].map((h) => h.id)).toEqual(['user-content-root', 'user-content-text']);
    expect(headerSlug(' A b ')).toBe('user-content-a-b');
  });

  it('a huge table renders in its scroll box', () => {
    const rows = Array.from({ length: 300 }, (_, i) => `| ${i} | ${'x'.repeat(50)} |`).join('\n');
    const { container } = show(`| a | b |\n|---|---|\n${rows}`);
    // The heading row sits in `thead`, so the count is exactly the 300 generated rows.
    expect(container.querySelectorAll('.md-table-scroll table tbody tr')).toHaveLength(300);
  });
});

describe('syntaxes', () => {
  it('strikethrough, emoji, code, fences, task lists and tables', () => {
    const text = [
      '~~gone~~ :smile: `#ff0000` `rgb(0, 128, 0)` `plain`',
      '',
      '```ts',
      'const x = 1;',
      '```',
      '',
      '- [x] done',
      '- [ ] todo',
      '',
      '| a | b |',
      '|:--|--:|',
      '| 1 | 2 |',
    ].join('\n');
    const { container } = show(text);
    expect(container.querySelector('s')?.textContent).toBe('gone');
    expect(container.textContent).toContain('😄');
    // The DOM writes colours back in `rgb()` form, so `#ff0000` reads as `rgb(255, 0, 0)`. Two
    // swatches for three pieces of inline code show that `plain` got none.
    expect([...container.querySelectorAll('[data-testid="md-swatch"]')].map((s) => (s as HTMLElement).style.backgroundColor)).toEqual([
      'rgb(255, 0, 0)',
      'rgb(0, 128, 0)',
    ]);
    // The line break before the closing fence belongs to the code.
    expect(container.querySelector('pre code')?.textContent).toBe('const x = 1;\n');
    expect([...container.querySelectorAll('input[type=checkbox]')].map((c) => (c as HTMLInputElement).checked)).toEqual([true, false]);
    // The alignment comes from the colons in the separator row: `:--` is left and `--:` is right.
    expect([...container.querySelectorAll('td')].map((td) => td.style.textAlign)).toEqual(['left', 'right']);
  });

  // Hex colours have 3, 4, 6 or 8 digits, so the five of `#abcde` give null. The whole code must
  // be a colour: in the `rgb(1,2,3);background:url(x)` row a match on the beginning alone would
  // let more CSS through. A colour's name is not taken either.
  it.each<[code: string, colour: string | null]>([
    ['#abc', '#abc'],
    ['#abcd', '#abcd'],
    ['#aabbcc', '#aabbcc'],
    ['#aabbccdd', '#aabbccdd'],
    ['#abcde', null],
    ['hsla(120, 50%, 50%, 0.3)', 'hsla(120, 50%, 50%, 0.3)'],
    ['rgb(1,2,3);background:url(x)', null],
    ['red', null],
  ])('swatchColour(%j)', (code, colour) => expect(swatchColour(code)).toBe(colour));

  it('joins a soft break with a space and links bare addresses', () => {
    const { container } = show('one\ntwo www.example.com and https://x.example/a');
    expect(container.querySelector('p')?.textContent).toBe('one two www.example.com and https://x.example/a');
    expect(links(container).map((link) => link.target)).toEqual(['http://www.example.com', 'https://x.example/a']);
  });

  it.each<{ name: string; text: string; targets: string[] }>([
    { name: 'file names stay text', text: 'see README.md, main.rs and setup.py', targets: [] },
    { name: 'a bare host without "www." stays text', text: 'go to example.com now', targets: [] },
    { name: 'an address after "www.", without the full stop after it', text: 'at www.example.com/a.', targets: ['http://www.example.com/a'] },
    { name: '"www." in any case', text: 'WWW.EXAMPLE.COM', targets: ['http://WWW.EXAMPLE.COM'] },
    { name: '"www." inside a word is not its start', text: 'awww.example.com', targets: [] },
    { name: 'a bracket the address opened stays, one it did not goes', text: '(www.wiki.example/A_(b))', targets: ['http://www.wiki.example/A_(b)'] },
    { name: 'an ftp address', text: 'ftp://files.example/x', targets: ['ftp://files.example/x'] },
    { name: 'a bare e-mail address', text: 'write to bob@mail.example', targets: ['mailto:bob@mail.example'] },
    { name: 'a protocol-relative address stays text', text: 'from //cdn.example/x', targets: [] },
  ])('automatic links: $name', ({ text, targets }) => {
    const { container } = show(text);
    expect(links(container).map((link) => link.target)).toEqual(targets);
  });

  it('an empty text renders an empty block', () => {
    show('');
    // The block itself must still be there, only without content.
    expect(screen.getByTestId('markdown-text')).toBeEmptyDOMElement();
  });

  it('selectable follows the flag and a change of it renders the block anew', () => {
    const view = show('hi');
    const before = screen.getByTestId('markdown-text');
    expect(before).toHaveClass('md-unselectable');
    // The text and host are the same as before, so the flag is the one thing that changes.
    view.rerender(<MarkdownText instanceHost="alpha.test" text="hi" selectable />);
    const after = screen.getByTestId('markdown-text');
    expect(after).toHaveClass('md-selectable');
    // Comparing the elements themselves shows that React mounted a new block; a mere change of
    // class would have kept the old one.
    expect(after).not.toBe(before);
  });
});

describe('pictures', () => {
  it('an unreachable picture shows the warning row and still opens the viewer', async () => {
    const { container } = show('![alt](https://alpha.test/pictrs/image/missing.png)');
    const hidden = container.querySelector('img[hidden]') as HTMLImageElement;
    // The failure is fired by hand on the hidden picture, so the test does not depend on a real
    // request failing.
    fireEvent.error(hidden);
    expect(await screen.findByTestId('md-image-error')).toHaveTextContent(
      "couldn't load image, Failed to load https://alpha.test/pictrs/image/missing.png",
    );
    fireEvent.click(screen.getByTestId('fullscreenable-image'));
    expect(media.calls).toHaveLength(1);
    expect(media.calls[0]?.[0]).toBe('https://alpha.test/pictrs/image/missing.png');
    // The tag has the 36 characters of a UUID, and its value is not known beforehand, so only its
    // form is checked.
    expect(media.calls[0]?.[1]).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('direction', () => {
  it('every block takes its own direction and inline runs follow their block', () => {
    // The parts are joined by blank lines so that each starts a block of its own, and together
    // they produce each kind of block checked below.
    const text = [
      '# Title',
      'An English line.',
      'سطر عربي.',
      '> quoted',
      '- one\n- two',
      '1. first',
      '| a | b |\n|---|---|\n| c | d |',
      '```\ncode\n```',
      '*em* **strong** `code` [link](https://elsewhere.example/)',
    ].join('\n\n');
    const { container } = show(text);
    const blocks = 'p, h1, h2, h3, h4, h5, h6, blockquote, ul, ol, li, table, th, td, pre';
    const kinds = [...container.querySelectorAll(blocks)].map((el) => el.tagName.toLowerCase());
    // The text has a first-level heading only, so `h2` to `h6` are taken out of the expected set.
    // Comparing the sets also guards the next line: a kind of block that was never rendered would
    // otherwise pass unnoticed.
    expect(new Set(kinds)).toEqual(new Set(blocks.split(', ').filter((tag) => !/^h[2-6]$/.test(tag))));
    // The tag name is compared along with the direction so that a failure tells which element is
    // wrong.
    for (const el of container.querySelectorAll(blocks)) expect([el.tagName, el.getAttribute('dir')]).toEqual([el.tagName, 'auto']);
    // The text's own root and its inline elements set no direction of their own.
    for (const el of container.querySelectorAll('[data-testid="markdown-text"], em, strong, code, a, span')) expect(el.hasAttribute('dir')).toBe(false);
  });
});
