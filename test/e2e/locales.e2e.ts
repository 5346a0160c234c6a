import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testFetch } from '../instance/dispatcher.ts';
import { startE2E, type E2E } from './fixture.ts';
import { feedShown } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterEach(() => e2e.closeApps());
afterAll(() => e2e?.close());

type Messages = Record<string, string | Record<string, string>>;
const messages = (locale: string): Messages =>
  JSON.parse(readFileSync(new URL(`../../src/l10n/data/${locale}.json`, import.meta.url), 'utf8')) as Messages;

/** What the home screen shows of the catalogue, read off the screen. */
interface ShellTexts {
  /** The feed's name in the app bar: the listing type (`all`). */
  feed: string;
  /** The sort button (`hot`). */
  sort: string;
  /** The first card's comment count (`number_of_comments`). */
  comments: string;
  /** The word before the author's name (`by`). */
  by: string;
}

async function shellTexts(page: Page): Promise<ShellTexts> {
  const card = page.locator('[data-testid="post-item"]').first();
  const line2 = (await card.getByTestId('post-info-line2').textContent()) ?? '';
  return {
    feed: ((await page.getByTestId('feed-title').textContent()) ?? '').trim(),
    sort: ((await page.locator('[data-testid="home-tab"] [data-testid="sort-picker"]').first().textContent()) ?? '').trim(),
    comments: ((await card.getByTestId('post-comments').textContent()) ?? '').trim(),
    by: line2.split(' ')[0] ?? '',
  };
}

/** The comment count of the first card, as the server holds it. */
async function firstPostComments(page: Page): Promise<number> {
  const id = await page.locator('[data-testid="post-item"]').first().getByTestId('post-tile').getAttribute('data-post-id');
  const answer = (await (await testFetch(e2e.instance)(`https://alpha.test/api/v3/post?id=${id}`)).json()) as {
    post_view: { counts: { comments: number } };
  };
  return answer.post_view.counts.comments;
}

/** The labels of the sort sheet, top to bottom. */
async function sortSheetLabels(page: Page): Promise<string[]> {
  await page.locator('[data-testid="home-tab"] [data-testid="sort-picker"]').first().click();
  const sheet = page.getByTestId('bottom-modal');
  await sheet.waitFor();
  return (await sheet.locator('ion-item').allTextContents()).map((text) => text.trim());
}

describe('the home screen in another language', () => {
  it.each<[name: string, tag: string, dir: 'ltr' | 'rtl', texts: (comments: number) => ShellTexts]>([
    ['German', 'de', 'ltr', (n) => ({ feed: 'Alle', sort: 'Angesagt', comments: `${n} Kommentare`, by: 'von' })],
    ['Esperanto', 'eo', 'ltr', (n) => ({ feed: 'Ĉiuj', sort: 'Popularaj', comments: `${n} komentoj`, by: 'de' })],
    ['Arabic', 'ar', 'rtl', (n) => ({ feed: 'الكل', sort: 'الرائجة', comments: `التعليقات: ${n}`, by: 'بواسطة' })],
    // "All" and "by" come from simplified Chinese, which the variant leaves them to.
    ['Traditional Chinese', 'zh-Hant', 'ltr', (n) => ({ feed: '全部', sort: '熱門', comments: `${n} 則評論`, by: '作者' })],
  ])('%s', async (_name, tag, dir, texts) => {
    const page = await e2e.open({ config: { locale: tag } });
    await feedShown(page);
    const comments = await firstPostComments(page);
    expect(comments).toBeGreaterThan(2);
    await expect.poll(() => shellTexts(page)).toEqual(texts(comments));
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([tag, dir]);
    await e2e.screenshot(page, `locale-${tag}`);
    await expectAccessible(page, `locale-${tag}`);
  });
});

describe('messages a locale leaves untranslated', () => {
  it('Traditional Chinese shows simplified Chinese where it has no text of its own, and English where neither has one', async () => {
    const [zhHant, zh] = [messages('zh_Hant'), messages('zh')];
    // What the screen below relies on: the variant has "hot" of its own, its parent alone has "all" and
    // "top_day", and neither has "top_hour".
    expect([zhHant.hot, zhHant.all, zhHant.top_day, zhHant.top_hour, zh.top_hour]).toEqual(['熱門', undefined, undefined, undefined, undefined]);
    expect([zh.all, zh.top_day]).toEqual(['全部', '今日最佳']);

    const page = await e2e.open({ config: { locale: 'zh-Hant' } });
    await feedShown(page);
    await expect.poll(() => page.getByTestId('feed-title').textContent()).toBe('全部');
    const labels = await sortSheetLabels(page);
    expect(labels).toContain('熱門');
    expect(labels).toContain('Top Hour');
    expect(labels).toContain('今日最佳');
    await e2e.screenshot(page, 'locale-zh-Hant-sorts');
    await expectAccessible(page, 'locale-zh-Hant-sorts');
  });

  it('German shows English where it has no text, next to its own', async () => {
    const de = messages('de');
    expect([de.top_hour, de.top_day]).toEqual([undefined, 'Top täglich']);
    const page = await e2e.open({ config: { locale: 'de' } });
    await feedShown(page);
    const labels = await sortSheetLabels(page);
    // In the sheet's order: Top Hour, Top Six Hour, Top Twelve Hour, then the daily top.
    const hour = labels.indexOf('Top Hour');
    expect(hour).toBeGreaterThan(0);
    expect(labels.slice(hour, hour + 4)).toEqual(['Top Hour', 'Top Six Hour', 'Top Twelve Hour', 'Top täglich']);
    expect(labels[0]).toBe(de.active);
    await e2e.screenshot(page, 'locale-de-sorts');
    await expectAccessible(page, 'locale-de-sorts');
  });

  it('Esperanto has its own text where German has none', async () => {
    const page = await e2e.open({ config: { locale: 'eo' } });
    await feedShown(page);
    const labels = await sortSheetLabels(page);
    expect(labels).toContain(messages('eo').top_hour);
    expect(labels).not.toContain('Top Hour');
  });
});
