import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './fixture.ts';
import { openNewPost, sendAppLink, topPage } from './page_helpers.ts';

// Server text keeps its own direction inside a layout of the other direction, while the app's layout keeps the
// locale's: an English sentence in an Arabic layout ends at its right, an Arabic one in an English layout at its
// left, and handles read left to right in both.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());
beforeEach(() => e2e.instance.reset());
afterEach(() => e2e.closeApps());

const english = 'An English post ends with a full stop.';
const arabic = 'هذا منشور عربي ينتهي بنقطة.';

/** Gives alpha.test a post with this title and body and opens it through its link. */
function openPostWith(page: Page, name: string, body: string): Promise<Locator> {
  return openNewPost(page, e2e.instance, { name, body }, body);
}

/** Where the last character of the element's text sits on its line: at the line's left or right end. */
function lastCharacterEnd(element: Locator): Promise<'left' | 'right' | 'middle'> {
  return element.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) if ((node as Text).data.trim() !== '') last = node as Text;
    if (last === null) throw new Error('no text');
    const end = last.data.trimEnd().length;
    const char = document.createRange();
    char.setStart(last, end - 1);
    char.setEnd(last, end);
    const line = document.createRange();
    line.selectNodeContents(el);
    const c = char.getBoundingClientRect();
    const l = line.getBoundingClientRect();
    if (Math.abs(c.right - l.right) < 1) return 'right';
    if (Math.abs(c.left - l.left) < 1) return 'left';
    return 'middle';
  });
}

/** Whether the element's text keeps to the left or the right side of its box's container. */
async function side(element: Locator, container: Locator): Promise<'left' | 'right' | 'middle'> {
  return element.evaluate((el, box) => {
    const text = document.createRange();
    text.selectNodeContents(el);
    const t = text.getBoundingClientRect();
    const c = box!.getBoundingClientRect();
    const inset = parseFloat(getComputedStyle(box!).paddingLeft);
    if (Math.abs(t.left - c.left - inset) < 1) return 'left';
    if (Math.abs(c.right - parseFloat(getComputedStyle(box!).paddingRight) - t.right) < 1) return 'right';
    return 'middle';
  }, await container.elementHandle());
}

/** The left edges of the given parts of a line, in the order given. */
function lefts(parts: Locator[]): Promise<number[]> {
  return Promise.all(parts.map(async (part) => (await part.boundingBox())!.x));
}

const increasing = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]!);

describe('server text in a layout of the other direction', () => {
  it('an English post and its handles in an Arabic layout', async () => {
    const page = await e2e.open({ config: { locale: 'ar' } });
    const post = await openPostWith(page, 'Which way does it read?', english);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const paragraph = post.locator('p', { hasText: english }).first();
    expect(await lastCharacterEnd(paragraph)).toBe('right');
    expect(await paragraph.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    expect(await side(paragraph, post.getByTestId('markdown-text').first())).toBe('left');
    // The page's own chrome keeps the locale's direction.
    expect(await post.getByTestId('post-info').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

    const title = post.getByTestId('post-title').first();
    expect(await side(title, title)).toBe('left');
    const handle = post.getByTestId('post-community-handle').first();
    const handleParts = [handle.getByText('!', { exact: true }), handle.locator('button').nth(0), handle.getByText('@', { exact: true }), handle.locator('button').nth(1)];
    expect(increasing(await lefts(handleParts))).toBe(true);
    await e2e.screenshot(page, 'direction-rtl-post');

    await sendAppLink(page, 'https://alpha.test/c/cooking');
    const community = page.locator('[data-testid="community-page"][data-state="loaded"]').last().getByTestId('community-name');
    await community.waitFor();
    expect(increasing(await lefts([community.getByText('!', { exact: true }), community.getByText('cooking', { exact: true }), community.getByTestId('community-origin-host')]))).toBe(true);
    await e2e.screenshot(page, 'direction-rtl-community');

    await sendAppLink(page, 'https://alpha.test/u/bob');
    const userHandle = topPage(page, 'user-page').getByTestId('user-overview-handle');
    await expect.poll(() => userHandle.textContent(), { timeout: 15_000 }).toBe('@bob@alpha.test');
    expect(increasing(await lefts([userHandle.getByText('@bob@', { exact: true }), userHandle.getByTestId('user-overview-host')]))).toBe(true);
    await e2e.screenshot(page, 'direction-rtl-user');
  });

  it('an Arabic post in an English layout', async () => {
    const page = await e2e.open({});
    const post = await openPostWith(page, 'في أي اتجاه يقرأ؟', arabic);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    const paragraph = post.locator('p', { hasText: arabic }).first();
    expect(await lastCharacterEnd(paragraph)).toBe('left');
    expect(await paragraph.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await side(paragraph, post.getByTestId('markdown-text').first())).toBe('right');
    const title = post.getByTestId('post-title').first();
    expect(await side(title, title)).toBe('right');
    await e2e.screenshot(page, 'direction-ltr-arabic-post');
  });
});
