import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addComment } from '../instance/world/seed.ts';
import { addTestPost } from '../instance/world/post_builder.ts';
import type { PostRow } from '../instance/world/types.ts';
import { startE2E, type E2E } from './fixture.ts';
import { feedShown, pagesSettled, pageStack, sendAppLink, snackText, type StoredUser } from './page_helpers.ts';

// Every place a server's text is shown, filled with text that tries to run script, load frames, restyle the page
// or move the page elsewhere, and walked through as a user would. A guard in the page records anything that
// could run or load what the text wrote, from the first node the page parses on.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());
beforeEach(() => e2e.instance.reset());
afterEach(() => e2e.closeApps());

const pwn = 'window.__pwned=1';
const longWord = 'x'.repeat(3000);

/** One line that a name, a title or a reason may hold. */
const hostileLine =
  `Hostile <img src=x onerror="${pwn}"><script>${pwn}</script><svg onload="${pwn}"></svg>` +
  `<style>.hostile-css{}</style><b style="position:fixed;inset:0;--hostile:1">css</b> \u202Eevil\u202C [x](javascript:${pwn}) ${longWord}`;

/** A text that Markdown renders: raw HTML, script addresses in many spellings, SVG and MathML, frames and forms. */
const hostileMarkdown = [
  'Hostile text',
  '',
  `<script>${pwn}</script>`,
  `<img src="x" onerror="${pwn}"> <svg><script>${pwn}</script></svg> <svg onload="${pwn}"/>`,
  `<math><mi xlink:href="javascript:${pwn}">m</mi></math> <iframe src="javascript:${pwn}"></iframe>`,
  `<iframe srcdoc="<script>${pwn}</script>"></iframe> <object data="javascript:${pwn}"></object> <embed src="javascript:${pwn}">`,
  `<form action="javascript:${pwn}"><button>send</button></form> <base href="https://evil.example/">`,
  `<style>.hostile-css{} body{display:none}</style> <span style="--hostile:1;background:url(javascript:${pwn})">styled</span>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${pwn}"> <a href="javascript:${pwn}">raw</a>`,
  '',
  `[plain](javascript:${pwn}) [upper](JAVASCRIPT:${pwn}) [mixed](JaVaScRiPt:${pwn})`,
  `[entity](&#106;avascript:${pwn}) [hex](&#x6A;&#x61;vascript:${pwn}) [colon](javascript&colon;${pwn})`,
  `[named](javascript&#58;${pwn}) [tab](java&#9;script:${pwn}) [newline](java&#10;script:${pwn})`,
  `[space](<  javascript:${pwn}>) [percent](java%73cript:${pwn}) [control](&#1;javascript:${pwn})`,
  `[data](data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZD0xPC9zY3JpcHQ+) [vb](vbscript:msgbox(1)) [VB](VbScript:msgbox(1))`,
  `[file](file:///etc/passwd) [blob](blob:https://alpha.test/x) [proto](//evil.example/x) [back](\\\\evil.example\\x)`,
  `<javascript:${pwn}> <JAVASCRIPT:${pwn}> <data:text/html,x>`,
  `![pic](javascript:${pwn}) ![data](data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+) ![vb](vbscript:x)`,
  `[looks in-app](https://alpha.test.evil.example/c/cooking) [credentials](https://alpha.test@evil.example/post/1)`,
  '',
  longWord,
].join('\n');

/** A picture in a data address whose SVG would run script if it were drawn as a document. */
const svgPicture = 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIG9ubG9hZD0id2luZG93Ll9fcHduZWQ9MSIvPg==';

/** The page's own guard: what it records are the ways a text could have run script or reached the page's shape. */
async function installGuard(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const offences: string[] = [];
    (window as unknown as { __offences: string[] }).__offences = offences;
    const launchedLinks: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launchedLinks;
    window.addEventListener('zelvane:link-launched', (event) => launchedLinks.push((event as CustomEvent<{ url: string }>).detail.url));
    Object.defineProperty(window, '__pwned', {
      configurable: false,
      set: () => {
        offences.push('a script of the text ran');
      },
      get: () => undefined,
    });
    const addressAttributes = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background', 'srcdoc']);
    // What only the hostile texts hold: an address of the app's own (a picture of its build) holds none of them.
    const markers = ['__pwned', 'msgbox', 'PHN', '/etc/passwd', 'blob:https://alpha.test/x'];
    const fromText = (value: string): boolean => markers.some((marker) => value.includes(marker));
    // An address is judged as the browser reads it: resolved against the page, its scheme after parsing.
    const protocolOf = (value: string): string | null => {
      try {
        return new URL(value, document.baseURI).protocol;
      } catch {
        return null;
      }
    };
    const safeSchemes = new Set(['http:', 'https:', 'mailto:']);
    const runsScript = (value: string): boolean => {
      const protocol = protocolOf(value);
      if (protocol === 'javascript:' || protocol === 'vbscript:') return true;
      return protocol !== null && !safeSchemes.has(protocol) && fromText(value);
    };
    const never = new Set(['IFRAME', 'FRAME', 'OBJECT', 'EMBED', 'FORM', 'BASE', 'MATH']);
    const check = (node: Node): void => {
      if (!(node instanceof Element)) return;
      if (node.closest('#first-screen') !== null && (node.textContent ?? '').includes('Hostile <img')) {
        (window as unknown as { __firstScreenDrewIt: boolean }).__firstScreenDrewIt = true;
      }
      const tag = node.tagName.toUpperCase();
      if (never.has(tag)) offences.push(`a <${tag.toLowerCase()}> element`);
      if (tag === 'SCRIPT' && (node.textContent ?? '').includes('__pwned')) offences.push('a script element of the text');
      if ((tag === 'STYLE' || tag === 'META') && (node.outerHTML.includes('hostile-css') || node.outerHTML.includes('__pwned'))) {
        offences.push(`a <${tag.toLowerCase()}> element of the text`);
      }
      for (const attribute of Array.from(node.attributes)) {
        const name = attribute.name.toLowerCase();
        if (name.startsWith('on')) offences.push(`an event handler attribute ${name} on <${tag.toLowerCase()}>`);
        if (addressAttributes.has(name) && (name === 'srcdoc' || runsScript(attribute.value))) {
          offences.push(`a script address in ${name} of <${tag.toLowerCase()}>: ${attribute.value.slice(0, 60)}`);
        }
        if (name === 'style' && (attribute.value.includes('javascript') || attribute.value.includes('--hostile'))) {
          offences.push(`the text's style on <${tag.toLowerCase()}>`);
        }
      }
      for (const child of Array.from(node.children)) check(child);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') check(record.target);
        else record.addedNodes.forEach(check);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

const launched = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

const offences = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __offences: string[] }).__offences);

/** Fills alpha.test's texts: a post by bob in cooking with a comment, cooking itself, bob, the site, the log, a message. */
function arrangeHostileWorld(): PostRow {
  const state = e2e.instance.state('alpha.test');
  const bob = state.personByName('bob')!;
  const alice = state.personByName('alice')!;
  bob.displayName = hostileLine;
  bob.bio = hostileMarkdown;
  // Pictures whose addresses run script, hold a picture of script, or carry credentials.
  bob.avatar = `javascript:${pwn}`;
  bob.banner = svgPicture;
  const cooking = state.communityByName('cooking')!;
  cooking.title = hostileLine;
  cooking.description = hostileMarkdown;
  cooking.icon = svgPicture;
  cooking.banner = `vbscript:msgbox(1)`;
  state.site.name = 'Hostile <b onclick="x">site</b>';
  state.site.description = hostileMarkdown;
  state.site.sidebar = hostileMarkdown;
  state.site.icon = `javascript:${pwn}`;
  state.site.banner = 'https://alpha.test:secret@alpha.test/pictrs/image/missing.png';
  const post = addTestPost(state, {
    name: hostileLine,
    body: hostileMarkdown,
    url: `javascript:${pwn}`,
    thumbnailUrl: svgPicture,
    embedTitle: hostileLine,
    embedDescription: hostileLine,
    creator: bob,
    community: cooking,
  });
  addComment(state, post, undefined, bob, hostileMarkdown, state.stamp());
  state.modlog.push({ id: state.nextId('modlog'), kind: 'removed_posts', modPersonId: bob.id, when: state.stamp(), postId: post.id, communityId: cooking.id, reason: hostileLine, flag: true });
  const messageId = state.nextId('message');
  state.messages.set(messageId, {
    id: messageId,
    creatorId: bob.id,
    recipientId: alice.id,
    content: hostileMarkdown,
    deleted: false,
    read: false,
    published: state.stamp(),
    apId: state.url('/private_message/hostile'),
    local: true,
  });
  return post;
}

const newestFirst = { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'New' };

async function openAsAlice(alice: StoredUser, opened: string[], launchUrl?: string): Promise<Page> {
  const page = await e2e.open(
    { accounts: { 'alpha.test': [alice] }, defaultAccount: 'alice@alpha.test', config: newestFirst, ...(launchUrl === undefined ? {} : { launchUrl }) },
    {
      waitForShell: false,
      prepare: installGuard,
    },
  );
  // Every page opened after the app's own.
  page.context().on('page', (other) => opened.push(other.url()));
  return page;
}

const top = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]`).last();

/** Whether nothing of the text ran, loaded, navigated or opened so far. */
async function expectInert(page: Page, appUrl: string, opened: string[]): Promise<void> {
  expect(await offences(page)).toEqual([]);
  expect(page.url().startsWith(appUrl)).toBe(true);
  expect(await page.evaluate(() => document.baseURI)).toBe(page.url());
  expect(opened).toEqual([]);
}

interface Opened {
  page: Page;
  post: PostRow;
  /** Pages the browser opened after the app's own. */
  opened: string[];
  expectInert(): Promise<void>;
}

/** The hostile world, and the app opened on it with alice logged in, its feed shown. */
async function openHostileApp(launchUrl?: string): Promise<Opened> {
  const post = arrangeHostileWorld();
  const alice = await e2e.login('alpha.test', 'alice');
  const opened: string[] = [];
  const page = await openAsAlice(alice, opened, launchUrl);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const appUrl = page.url();
  await feedShown(page);
  return {
    page,
    post,
    opened,
    async expectInert() {
      await expectInert(page, appUrl, opened);
      // Alice's token went to her instance only, and was neither shown nor logged.
      const sent = e2e.instance.requests.filter((request) => request.auth !== undefined);
      expect(sent.length).toBeGreaterThan(0);
      expect(sent.filter((request) => request.host !== 'alpha.test' || request.auth !== alice.jwt)).toEqual([]);
      // Not in a header, a query or a body either (pictures of other instances are asked for without it).
      expect(e2e.instance.requests.filter((request) => request.host !== 'alpha.test' && JSON.stringify(request).includes(alice.jwt))).toEqual([]);
      expect(await page.evaluate((token) => document.body.innerText.includes(token) || document.body.innerHTML.includes(token), alice.jwt)).toBe(false);
      expect(logged.filter((line) => line.includes(alice.jwt))).toEqual([]);
    },
  };
}

describe('hostile server text renders inert: nothing runs, loads, restyles, navigates or opens', () => {
  it('in the feed, from the first screen on, and on the post\'s page; its links open only http and https, outside', async () => {
    const { page, post, opened, expectInert } = await openHostileApp();
    const card = page.locator(`[data-testid="post-tile"][data-post-id="${post.id}"]`).first();
    await card.waitFor();
    expect(await card.getByTestId('post-title').textContent()).toContain('<script>');
    // The screen drawn before the shell drew the post too.
    expect(await page.evaluate(() => (window as unknown as { __firstScreenDrewIt?: boolean }).__firstScreenDrewIt)).toBe(true);
    await pagesSettled(page);
    await e2e.screenshot(page, 'hostile-feed');
    await expectInert();

    await card.getByTestId('post-title').click();
    const full = top(page, 'full-post-page');
    await full.locator('[data-testid="comment"]').first().waitFor();
    await expectInert();
    // Every link of the post's text tapped: only http and https addresses go out, to the browser; none opens a page.
    const links = await full.getByTestId('post-tile').first().locator('[data-testid="markdown-text"] a').elementHandles();
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) await link.evaluate((a) => (a as HTMLElement).click());
    await expect.poll(() => launched(page)).toEqual([
      'https://evil.example/',
      'https://alpha.test.evil.example/c/cooking',
      'https://alpha.test@evil.example/post/1',
    ]);
    expect(await pageStack(page)).toEqual(['home-page', 'full-post-page']);
    // Those three are the pages the browser opened; no other may open from here on.
    await expect.poll(() => opened.length).toBe(3);
    opened.length = 0;
    await pagesSettled(page);
    await e2e.screenshot(page, 'hostile-post');
    await expectInert();
    // The post's own address runs script: it is refused, and said so.
    await full.getByTestId('post-link-preview').first().click();
    expect(await snackText(page)).toBe("Can't open in browser");
    await expectInert();
  });

  it("in a community's about tab and a person's profile", async () => {
    const { page, expectInert } = await openHostileApp();
    await sendAppLink(page, 'https://alpha.test/c/cooking');
    const community = page.locator('[data-testid="community-page"][data-state="loaded"]').last();
    await community.getByTestId('tab-about').click();
    await community.getByTestId('community-description').getByText('Hostile text').waitFor();
    await pagesSettled(page);
    await e2e.screenshot(page, 'hostile-community');
    await expectInert();

    await sendAppLink(page, 'https://alpha.test/u/bob');
    const user = top(page, 'user-page');
    await user.getByTestId('tab-about').click();
    await user.getByTestId('about-bio').getByText('Hostile text').waitFor();
    await pagesSettled(page);
    await e2e.screenshot(page, 'hostile-user');
    await expectInert();
  });

  it("in the instance's about tab and its moderation log", async () => {
    const { page, expectInert } = await openHostileApp();
    await page.getByTestId('feed-title').click();
    await page.getByTestId('feed-instance-alpha.test').click();
    const instance = page.locator('[data-testid="instance-page"][data-state="loaded"]').last();
    await instance.getByTestId('tab-about').click();
    await instance.getByTestId('instance-description').getByText('Hostile text').waitFor();
    await pagesSettled(page);
    await e2e.screenshot(page, 'hostile-instance');
    await expectInert();
    await instance.getByTestId('instance-modlog').click();
    await expect.poll(() => page.getByTestId('modlog-reason').first().textContent()).toContain('<script>');
    // A word wider than the row breaks inside the row: the whole of the post's name can be read (measured once
    // the page has come in: while it slides, it lies partly outside the window).
    await pagesSettled(page);
    const action = page.getByTestId('modlog-action').first();
    expect(await action.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
    await e2e.screenshot(page, 'hostile-modlog');
    await expectInert();
  });

  it("in a server's error, shown where the feed's page failed", async () => {
    const alice = await e2e.login('alpha.test', 'alice');
    e2e.instance.setFault('alpha.test', { kind: 'status', status: 400, error: `<img src=x onerror="${pwn}"><script>${pwn}</script>` });
    const opened: string[] = [];
    const page = await openAsAlice(alice, opened);
    const appUrl = page.url();
    const failed = page.getByTestId('list-failed');
    await expect.poll(() => failed.textContent()).toContain('<script>');
    await pagesSettled(page);
    await e2e.screenshot(page, 'hostile-error');
    await expectInert(page, appUrl, opened);
  });

  it("in the inbox's messages", async () => {
    const { page, expectInert } = await openHostileApp();
    await page.getByTestId('home-inbox').click();
    await page.getByTestId('inbox-tab-messages').click();
    await page.getByTestId('inbox-page').locator('[data-testid="private-message"]').getByText('Hostile text').first().waitFor();
    await pagesSettled(page);
    await e2e.screenshot(page, 'hostile-inbox');
    await expectInert();
  });
});
