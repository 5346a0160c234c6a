/*
 * Drives the comment writer in a browser and checks the text field's value, selection and focus
 * after toolbar buttons, dialogs, pickers and failed uploads. Every test starts from `openWriter`,
 * types with real key presses, sets a selection by offset, and reads the outcome back through
 * `fieldState`. One started instance is shared by all tests, so its data is reset before each one,
 * and apps and faults are cleared after. Much of the typing goes to whatever holds the focus, so
 * the tests depend on the writer and its dialogs taking and returning it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './fixture.ts';
import { expectAccessible } from './accessibility.ts';

// The Markdown editor and its toolbar as the comment writer shows them.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
// The `?.` covers a start that threw: `e2e` is then still undefined, and a second error here would
// only hide the first.
afterAll(() => e2e?.close());
// The first test posts a comment to the shared instance; without the reset the tests after it
// would run on changed data.
beforeEach(() => e2e.instance.reset());
afterEach(async () => {
  await e2e.closeApps();
  // A fault outlives the test that set it, so passing null for every host keeps an upload test's
  // broken answers from reaching the next login.
  for (const host of e2e.instance.hosts) e2e.instance.setFault(host, null);
});

/** The comment writer for the newest post of alpha.test, with alice logged in there. */
async function openWriter(): Promise<{ context: BrowserContext; page: Page }> {
  const alice = await e2e.login('alpha.test', 'alice');
  // Listing everything sorted by `New` is what puts the newest post first, so that taking the
  // first title below opens it.
  const page = await e2e.open(
    {
      accounts: { 'alpha.test': [alice] },
      defaultAccount: 'alice@alpha.test',
      config: { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'New' },
    },
    { allowDialogs: true },
  );
  const context = page.context();
  await page.getByTestId('post-title').first().click();
  await page.getByTestId('full-post-page').waitFor();
  await page.getByTestId('full-post-reply').click();
  await page.getByTestId('write-comment-page').waitFor();
  // The field takes the focus once the page has slid in; the toolbar shows with it.
  await page.getByTestId('editor-toolbar').waitFor();
  return { context, page };
}

function field(page: Page) {
  return page.getByTestId('write-comment-page').getByTestId('editor-field');
}

function toolbar(page: Page) {
  return page.getByTestId('editor-toolbar');
}

/**
 * Reads value, selection and focus in a single evaluation, so the four belong to the same moment.
 * Offsets are the textarea's own, with `end` exclusive; equal `start` and `end` mean a bare caret.
 * It reads once without waiting, so callers poll or wait first where the app changes the text
 * later.
 */
async function fieldState(page: Page): Promise<{ text: string; start: number; end: number; focused: boolean }> {
  return field(page).evaluate((element) => {
    const area = element as HTMLTextAreaElement;
    return { text: area.value, start: area.selectionStart, end: area.selectionEnd, focused: document.activeElement === area };
  });
}

async function select(page: Page, start: number, end: number): Promise<void> {
  // Sets the range from script instead of by pointer, which leaves the focus where it is. On `-
  // milk`, 2 and 6 select `milk`.
  await field(page).evaluate((element, [s, e]) => (element as HTMLTextAreaElement).setSelectionRange(s as number, e as number), [start, end]);
}

/** The texts of the snack bars shown, in order, read as they appear. */
async function watchSnackBars(page: Page): Promise<() => Promise<string[]>> {
  // The log lives on the page's `window`, as the observer runs there and the test can only fetch
  // the list later. Bars must be noted as they appear, since one may be gone again by the time the
  // test looks.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenSnackBars: string[] }).seenSnackBars = seen;
    const note = () => {
      for (const toast of document.querySelectorAll('ion-toast.snack-bar')) {
        const text = (toast as HTMLIonToastElement).message as string;
        // The mark keeps one toast from being logged again on every later change of the page. A
        // toast whose message is still empty stays unmarked, so a later change can pick it up.
        if (!toast.hasAttribute('data-seen') && text) {
          toast.setAttribute('data-seen', '');
          seen.push(text);
        }
      }
    };
    // Attributes are not observed, so setting `data-seen` does not call `note` again.
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { seenSnackBars: string[] }).seenSnackBars]);
}

describe('the editor in the comment writer', () => {
  it('the toolbar shows with the focus and survives button presses; lists continue; the writer sends the edited text', async () => {
    const { page } = await openWriter();
    await toolbar(page).waitFor();
    expect((await fieldState(page)).focused).toBe(true);
    await page.keyboard.type('- milk\n');
    expect((await fieldState(page)).text).toBe('- milk\n- ');
    // The second line break falls on an empty item and removes its `- ` instead of starting a
    // third, so `9.` begins a plain line. The break after `nine` then counts on to `10.`, one
    // digit longer.
    await page.keyboard.type('eggs\n\n9. nine\n');
    expect((await fieldState(page)).text).toBe('- milk\n- eggs\n9. nine\n10. ');
    await select(page, 2, 6);
    await page.getByTestId('editor-bold').tap();
    await page.getByTestId('editor-italics').tap();
    // The selection stays on `milk` as markers go in before it: bold adds two characters and
    // italics one, so 2 to 6 becomes 5 to 9. Had bold not kept the word selected, italics would
    // have landed elsewhere.
    expect(await fieldState(page)).toEqual({ text: '- ***milk***\n- eggs\n9. nine\n10. ', start: 5, end: 9, focused: true });
    expect(await toolbar(page).isVisible()).toBe(true);
    await page.getByTestId('editor-header').tap();
    await page.getByRole('menuitem', { name: 'H2' }).tap();
    // The heading mark goes to the start of the line, although the selection sits inside it.
    expect((await fieldState(page)).text).toBe('## - ***milk***\n- eggs\n9. nine\n10. ');
    expect((await fieldState(page)).focused).toBe(true);
    await e2e.screenshot(page, 'editor-toolbar');
    await expectAccessible(page, 'editor-toolbar');

    // Forgets the requests made while opening the writer, so the one found below can only come
    // from the submit.
    e2e.instance.clearRequests();
    await page.getByTestId('write-comment-submit').click();
    // The click may return before the comment is posted; the writer going away is the sign to look
    // at the requests.
    await page.getByTestId('write-comment-page').waitFor({ state: 'detached' });
    const sent = e2e.instance.requests.find((request) => request.method === 'POST' && request.path === '/api/v3/comment');
    expect((sent?.body as { content?: string } | undefined)?.content).toBe('## - ***milk***\n- eggs\n9. nine\n10. ');
  });

  it('the toolbar goes when the field loses the focus and comes back with it', async () => {
    const { page } = await openWriter();
    await toolbar(page).waitFor();
    // Blurs from script, so no other control is pressed on the way.
    await field(page).evaluate((element) => (element as HTMLElement).blur());
    await toolbar(page).waitFor({ state: 'detached' });
    await field(page).tap();
    await toolbar(page).waitFor();
  });

  it('the link dialog starts with a selected address as its URL and puts the link in its place', async () => {
    const { page } = await openWriter();
    await page.keyboard.type('see HTTPS://Example.test/a now');
    // `see ` takes offsets 0 to 3 and the address is 22 characters long, hence 4 to 26. Its
    // capitals check that the scheme is recognised in any case and that the address is kept as
    // typed.
    await select(page, 4, 26);
    await page.getByTestId('editor-link').tap();
    const dialog = page.getByTestId('add-link-dialog');
    await dialog.waitFor();
    expect(await page.getByTestId('add-link-url').inputValue()).toBe('HTTPS://Example.test/a');
    expect(await page.getByTestId('add-link-label').inputValue()).toBe('');
    await e2e.screenshot(page, 'editor-link-dialog');
    await expectAccessible(page, 'editor-link-dialog');
    // Typed without choosing a field: the text reaches the label only because the dialog puts the
    // focus there.
    await page.keyboard.type('example');
    // The dialog's title has the same words as its button, so the last match is taken.
    await dialog.getByText('Add link', { exact: true }).last().tap();
    await dialog.waitFor({ state: 'detached' });
    const state = await fieldState(page);
    expect(state.text).toBe('see [example](HTTPS://Example.test/a) now');
    // The caret ends up right after the closing bracket: 4 before the link, 9 for `[example]` and
    // 24 for the bracketed address make 37.
    expect([state.start, state.end, state.focused]).toEqual([37, 37, true]);
    await toolbar(page).waitFor();
  });

  it.each<[kind: string, button: string, typed: string, link: string]>([
    ['person', 'editor-user', 'bob', '[@bob@alpha.test](https://alpha.test/u/bob)'],
    ['community', 'editor-community', 'cooking', '[!cooking@alpha.test](https://alpha.test/c/cooking)'],
  ])('the %s picker searches the instance and inserts the link of the one chosen', async (_kind, button, typed, link) => {
    const { page } = await openWriter();
    await page.keyboard.type('hi ');
    await page.getByTestId(button).tap();
    await page.getByTestId('search-picker-field').fill(typed);
    const suggestion = page.locator('.search-picker-suggestion').first();
    await suggestion.waitFor();
    await e2e.screenshot(page, `editor-pick-${_kind}`);
    await expectAccessible(page, `editor-pick-${_kind}`);
    await suggestion.tap();
    // Polled because the tap can return before the picker has closed and the link is in the text.
    await expect.poll(async () => (await fieldState(page)).text).toBe(`hi ${link}`);
    expect((await fieldState(page)).focused).toBe(true);
  });
});

describe('the editor dialogs by keyboard', () => {
  /** Whether the pages behind (the writer among them) are inert, and where the keyboard focus is. */
  function behind(page: Page): Promise<{ inert: boolean; focusBehind: boolean }> {
    // `inert` alone would not show where the focus went, so both are reported; an element outside
    // the container, such as one in a dialog, gives `focusBehind` false.
    return page.evaluate(() => {
      const pages = document.getElementById('ion-view-container-root')!;
      return { inert: pages.inert, focusBehind: pages.contains(document.activeElement) };
    });
  }

  it('a dialog is modal: named by its title, the focus in it and never behind, Escape or its end hand the field back at the caret', async () => {
    const { page } = await openWriter();
    await page.keyboard.type('one two');
    await select(page, 3, 3);
    await page.getByTestId('editor-link').tap();
    const dialog = page.getByRole('dialog', { name: 'Add link' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await behind(page)).toEqual({ inert: true, focusBehind: false });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('add-link-label');
    // Tab goes round the dialog (and the browser's own controls), never to the page behind.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press, as a focus that slipped behind and came back would not show at
      // the end.
      expect((await behind(page)).focusBehind).toBe(false);
    }
    // Escape closes it: nothing changes, the field has the focus back with the caret where it was.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await behind(page)).toEqual({ inert: false, focusBehind: true });
    expect(await fieldState(page)).toEqual({ text: 'one two', start: 3, end: 3, focused: true });

    // Filled by keyboard alone, the link goes in at the caret and the caret after it.
    await page.getByTestId('editor-link').tap();
    await dialog.waitFor();
    await page.keyboard.type('x');
    // Enter in the label moves on to the URL; the second Enter, in the URL, confirms the dialog.
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('add-link-url');
    await page.keyboard.type('https://example.test/');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    const link = '[x](https://example.test/)';
    // The link is 26 characters long, so from the caret at 3 the new one stands at 29, before the
    // space of ` two`.
    expect(await fieldState(page)).toEqual({ text: `one${link} two`, start: 3 + link.length, end: 3 + link.length, focused: true });
    expect((await behind(page)).inert).toBe(false);

    // The person picker: its search field takes the focus; Escape gives the field back where the caret was.
    await select(page, 0, 0);
    await page.getByTestId('editor-user').tap();
    const picker = page.getByTestId('pick-person-dialog');
    await picker.waitFor();
    // Named by the title it shows.
    expect(await page.getByRole('dialog', { name: (await picker.locator('h2').textContent())! }).count()).toBe(1);
    expect(await behind(page)).toEqual({ inert: true, focusBehind: false });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('search-picker-field');
    await page.keyboard.press('Escape');
    await page.getByTestId('pick-person-dialog').waitFor({ state: 'detached' });
    expect(await fieldState(page)).toMatchObject({ start: 0, end: 0, focused: true });
    expect((await behind(page)).inert).toBe(false);
  });
});

describe('a picture upload in the browser', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d4e3a70000000049454e44ae426082', 'hex');

  async function upload(page: Page): Promise<void> {
    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('editor-image').tap();
    await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: png });
  }

  it.each<[name: string, fault: Parameters<E2E['instance']['setFault']>[1], messages: (RegExp | string)[]]>([
    // A browser sends no cookie to the image host, which answers that nobody is logged in.
    ['the image host refuses an upload without its cookie', null, [/^JsonTypeError: /]],
    ['an error page instead of an answer', { kind: 'html502' }, [/^FormatException: /, 'Failed to upload image']],
    ['a dropped connection', { kind: 'drop' }, ['Network error']],
  ])('%s: the messages say so and nothing is inserted', async (_name, fault, messages) => {
    const { page } = await openWriter();
    await page.keyboard.type('a');
    // Watching has to begin before the upload, or a bar that is shown briefly could be missed.
    const shown = await watchSnackBars(page);
    // Set only once the writer is open, because the same host also serves the login and the feed
    // needed to get there.
    e2e.instance.setFault('alpha.test', fault);
    await upload(page);
    // Waits for the number of messages, since they may come one after another; the texts are
    // compared in order afterwards.
    await expect.poll(async () => (await shown()).length, { timeout: 15_000 }).toBe(messages.length);
    const texts = await shown();
    // A pattern is tested as such, while a plain string only has to occur somewhere in the
    // message.
    messages.forEach((message, i) => expect(texts[i]).toMatch(message));
    expect((await fieldState(page)).text).toBe('a');
  });
});
