/*
 * Works through the settings pages as a user does and checks that a change shows at once, is
 * stored and, where tested, survives a reload. The environment and the logins of alice and bob are
 * made once and shared; the instance is not reset between tests, so they rely on its seeded posts
 * staying as they are. Each test opens an app of its own and starts from the default settings
 * unless it passes others. Pages already visited stay in the document beneath the current one,
 * which is why the helpers look for the topmost page or the last match.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './fixture.ts';
import { choose, feedShown, login, openSettings, openSheet, poll, prefsKey, storedConfig, topPage, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
let alice: StoredUser;
let bob: StoredUser;
beforeAll(async () => {
  e2e = await startE2E();
  // The logins need the running instance, so they come after startE2E. Their results are only
  // handed to the apps as stored accounts, which lets several tests reuse them.
  alice = await login(e2e.instance, 'alpha.test', 'alice');
  bob = await login(e2e.instance, 'alpha.test', 'bob');
});
afterEach(async () => {
  await e2e.closeApps();
});
afterAll(() => e2e?.close());

/**
 * Starts the app with alice's account and returns only when the feed is on the screen, so callers
 * can act on a loaded page.
 */
async function openApp(): Promise<Page> {
  const page = await e2e.open({ accounts: { 'alpha.test': [alice] }, defaultAccount: 'alice@alpha.test' });
  await feedShown(page);
  return page;
}

/** Opens a page of the hub by its row. */
async function openFromHub(page: Page, row: string, pageTestId: string): Promise<void> {
  await openSettings(page);
  await page.getByTestId(row).click();
  await topPage(page, pageTestId).waitFor();
}

/**
 * The last match is the one on the topmost page. The result is the attribute's text, 'true' or
 * 'false', so it has to be compared with strings and not with booleans.
 */
const checked = (page: Page, testId: string) => page.getByTestId(`${testId}-toggle`).last().getAttribute('data-checked');
const buttonText = (page: Page, testId: string) => page.getByTestId(`${testId}-button`).last().innerText();

/**
 * Only clicks, without waiting for any effect. The caller has to poll for the new state, and
 * calling this twice puts the setting back.
 */
async function toggle(page: Page, testId: string): Promise<void> {
  await page.getByTestId(`${testId}-toggle`).last().click();
}

describe('the general settings', () => {
  // The third value is what a newly opened app starts with; the test expects it first and then its
  // opposite. Test id and stored field can differ in name: setting-hide-nsfw is kept as blurNsfw.
  const switches: [testId: string, field: string, before: boolean][] = [
    ['setting-show-everything-feed', 'showEverythingFeed', false],
    ['setting-use-in-app-browser', 'useInAppBrowser', true],
    ['setting-convert-webp', 'convertWebpToPng', false],
    ['setting-disable-animations', 'disableAnimations', false],
    ['setting-hide-nsfw', 'blurNsfw', true],
  ];
  // Label and stored value are separate columns so that a choice could show another text than it
  // stores. In these three rows the two are the same.
  const choices: [testId: string, field: string, label: string, stored: unknown][] = [
    ['setting-sort-type', 'defaultSortType', 'TopTwelveHour', 'TopTwelveHour'],
    ['setting-comment-sort-type', 'defaultCommentSort', 'Old', 'Old'],
    ['setting-listing-type', 'defaultListingType', 'Local', 'Local'],
  ];

  it('each control changes its setting at once, and every change survives a reload', async () => {
    const page = await openApp();
    // Opens the feed picker from the title, counts the group for everything and closes the picker
    // again, so it can be used before and after the change. It needs the home tab on top.
    const everythingInPicker = async () => {
      await page.getByTestId('feed-title').click();
      await openSheet(page).getByTestId('feed-picker').waitFor();
      const shown = await openSheet(page).getByTestId('feed-group-everything').count();
      await page.keyboard.press('Escape');
      // A dismissed sheet can stay in the document with the class overlay-hidden, so only sheets
      // without that class count as open.
      await poll(() => page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden)').count()).toBe(0);
      return shown;
    };
    expect(await everythingInPicker()).toBe(0);
    await openFromHub(page, 'settings-general', 'general-config-page');
    // For a switch that starts as false the control must read 'false', be clicked, then read
    // 'true', and the stored field must become true. Control and storage are polled separately
    // because they need not change at the same moment.
    for (const [testId, field, before] of switches) {
      expect(await checked(page, testId)).toBe(String(before));
      await toggle(page, testId);
      await poll(() => checked(page, testId)).toBe(String(!before));
      await poll(async () => (await storedConfig(page))[field]).toBe(!before);
    }
    for (const [testId, field, label, stored] of choices) {
      await choose(page, testId, label);
      expect(await buttonText(page, testId)).toBe(label);
      await poll(async () => (await storedConfig(page))[field]).toBe(stored);
    }
    await e2e.screenshot(page, 'settings-general-changed');
    await expectAccessible(page, 'settings-general-changed');

    await page.reload();
    await feedShown(page);
    await openFromHub(page, 'settings-general', 'general-config-page');
    // All values are read again after the reload, when the controls can only show what was stored.
    // The empty place in the pattern skips the field name.
    for (const [testId, , before] of switches) expect(await checked(page, testId)).toBe(String(!before));
    for (const [testId, , label] of choices) expect(await buttonText(page, testId)).toBe(label);
    // The merged feed of every instance is offered on the home tab now.
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('page-back').last().click();
    await poll(() => page.getByTestId('settings-page').count()).toBe(0);
    expect(await everythingInPicker()).toBe(1);
  });

  it('offers the 14 post sorts and the 4 comment sorts by their wire names', async () => {
    const page = await openApp();
    await openFromHub(page, 'settings-general', 'general-config-page');
    await page.getByTestId('setting-sort-type-button').click();
    // Read once the sheet is up: reading at once may find it still coming.
    await poll(() => openSheet(page).locator('ion-radio').allInnerTexts()).toEqual([
      'Active', 'Hot', 'New', 'Old', 'TopHour', 'TopSixHour', 'TopTwelveHour', 'TopDay', 'TopWeek', 'TopMonth', 'TopYear', 'TopAll', 'MostComments', 'NewComments',
    ]);
    await page.keyboard.press('Escape');
    // The first sheet must be closed before the second opens, or openSheet could still find the
    // list of post sorts.
    await poll(() => page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden)').count()).toBe(0);
    await page.getByTestId('setting-comment-sort-type-button').click();
    await poll(() => openSheet(page).locator('ion-radio').allInnerTexts()).toEqual(['Hot', 'Top', 'New', 'Old']);
  });

  it('lists the 47 languages by their own names, in order, and switches the app at once', async () => {
    const page = await openApp();
    await openFromHub(page, 'settings-general', 'general-config-page');
    await page.getByTestId('setting-language-button').click();
    const sheet = openSheet(page);
    expect(await sheet.locator('.bottom-modal-title').innerText()).toBe('Choose Language');
    const names = await sheet.locator('ion-radio').allInnerTexts();
    expect(names).toHaveLength(47);
    // Four samples of the list are compared instead of all 47 names. Slices count from 0, so
    // slice(33, 35) holds the 34th and 35th names; the neighbouring pairs show that variants of
    // one language stand together in a fixed order.
    expect(names.slice(0, 4)).toEqual(['English', 'عربي', 'български', 'বাংলা']);
    expect(names.slice(33, 35)).toEqual(['Português', 'Português Brasileiro']);
    expect(names.slice(38, 40)).toEqual(['Српски', 'srpski']);
    expect(names.slice(-2)).toEqual(['中文', '繁體中文']);
    await sheet.getByText('Deutsch', { exact: true }).click();
    // The page's own texts change with it.
    await poll(() => topPage(page, 'general-config-page').getByTestId('setting-language').locator('ion-label').innerText()).toBe('Sprache');
    // The document's lang attribute has to follow too, since screen readers and the browser take
    // the language of the text from it.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    await poll(async () => (await storedConfig(page)).locale).toBe('de');
    await e2e.screenshot(page, 'settings-language-de');
    await expectAccessible(page, 'settings-language-de');

    // The page is in German by now. The helper still works because it finds the control by its
    // test id and the choice by the language's own name.
    await choose(page, 'setting-language', 'عربي');
    // Arabic is written from right to left, so the choice must also turn the direction of the
    // whole document.
    await poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await e2e.screenshot(page, 'settings-language-ar');
    await expectAccessible(page, 'settings-language-ar');
    await page.reload();
    await feedShown(page);
    // Read once without polling: language and direction have to be in place by the time the feed
    // is shown.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
  });

  it('the in-app browser setting decides which opener the link launcher uses', async () => {
    const page = await openApp();
    // The listener, the list and the replaced window.open live in the current document and would
    // be lost on a reload. From here on the test therefore moves only within the app.
    await page.evaluate(() => {
      const seen = window as unknown as { openers: string[] };
      seen.openers = [];
      window.addEventListener('zelvane:link-launched', (event) => seen.openers.push((event as CustomEvent<{ opener: string }>).detail.opener));
      // No tab is opened for real: the test reads the launcher's choice.
      window.open = () => null;
    });
    const openers = () => page.evaluate(() => (window as unknown as { openers: string[] }).openers);
    // Has to start on the hub, where the about tile is, and ends there again. It waits until the
    // dialog is gone, since a dialog still closing could cover the next control.
    const openSourceCode = async () => {
      await page.getByTestId('about-tile').last().click();
      await page.getByTestId('about-source-code').last().click();
      await page.getByTestId('about-close').last().click();
      await poll(() => page.locator('ion-modal.about-dialog:not(.overlay-hidden)').count()).toBe(0);
    };
    await openSettings(page);
    await openSourceCode();
    await poll(openers).toEqual(['in-app']);
    await page.getByTestId('settings-general').click();
    await topPage(page, 'general-config-page').waitFor();
    // The setting is on in a new app, so this one click switches it off.
    await toggle(page, 'setting-use-in-app-browser');
    await page.getByTestId('page-back').last().click();
    await poll(() => page.getByTestId('general-config-page').count()).toBe(0);
    await openSourceCode();
    // The list keeps growing: the first entry comes from the launch before the change and the
    // second from the one after it. Comparing the whole list also shows that each tap launched the
    // link just once.
    await poll(openers).toEqual(['in-app', 'external']);
  });
});

describe('the appearance settings', () => {
  // Reads the variable from the root element, where the theme takes effect. The value of a custom
  // property can carry the spaces of its declaration, hence the trim.
  const background = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());
  // Gives the colour as the button states it in data-color, so it can be compared with the
  // palette's own hexadecimal values.
  const primary = (page: Page) => page.getByTestId('primary-color-button').last().getAttribute('data-color');

  it('the theme, pure black and the primary colour change the app at once and survive a reload', async () => {
    const page = await openApp();
    await openFromHub(page, 'settings-appearance', 'appearance-config-page');
    // Kept from before any change, so that the light background can be compared with it further
    // down.
    const dark = await background(page);
    await toggle(page, 'setting-amoled');
    await poll(() => background(page)).toBe('#000000');
    await e2e.screenshot(page, 'settings-appearance-amoled');
    await expectAccessible(page, 'settings-appearance-amoled');

    // Light turns pure black off and resets the colour to the light default.
    await page.getByTestId('theme-mode-light').last().click();
    await poll(() => checked(page, 'setting-amoled')).toBe('false');
    await poll(() => primary(page)).toBe('#0054e9');
    const light = await background(page);
    // Light has to differ from the starting background and from pure black, so a theme that only
    // cleared the pure-black switch would not pass.
    expect(light).not.toBe(dark);
    expect(light).not.toBe('#000000');
    // Dark resets it to the dark default and leaves pure black off.
    await page.getByTestId('theme-mode-dark').last().click();
    await poll(() => primary(page)).toBe('#46b1ff');
    expect(await checked(page, 'setting-amoled')).toBe('false');
    await page.getByTestId('theme-mode-system').last().click();
    // The system mode follows the colour scheme the browser reports, which here leads to the light
    // default.
    await poll(() => primary(page)).toBe('#0054e9');
    // By keyboard the modes are one radio group: an arrow moves to the next mode and chooses it.
    await page.getByTestId('theme-mode-system').last().locator('ion-radio').focus();
    await page.keyboard.press('ArrowDown');
    await poll(() => page.getByTestId('theme-mode-light').last().getAttribute('data-selected')).toBe('true');
    await page.keyboard.press('ArrowDown');
    await poll(() => page.getByTestId('theme-mode-dark').last().getAttribute('data-selected')).toBe('true');
    await poll(() => primary(page)).toBe('#46b1ff');
    await page.getByTestId('theme-mode-dark').last().click();

    // A colour of the palette applies at once; the sheet stays open for the next pick.
    await page.getByTestId('primary-color-button').last().click();
    const picker = page.getByTestId('color-picker').last();
    // Picked by its value rather than its position, so the order of the palette may change.
    await picker.locator('[data-testid="color-primary"][data-color="#4caf50"]').click();
    await poll(() => primary(page)).toBe('#4caf50');
    // Index 8 is the ninth shade. Its colour is read from the element itself, so the test does not
    // depend on how the shades are calculated.
    await picker.getByTestId('color-shade').nth(8).click();
    const shade = await picker.getByTestId('color-shade').nth(8).getAttribute('data-color');
    await poll(() => primary(page)).toBe(shade);
    // The button could show the pick without the app using it, so the variable that colours the
    // components is checked as well.
    await poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim())).toBe(shade);
    await e2e.screenshot(page, 'settings-appearance-palette');
    await expectAccessible(page, 'settings-appearance-palette');
    // Both picks are made by now and the sheet is still there, so choosing a colour does not close
    // it.
    expect(await page.getByTestId('color-picker').count()).toBe(1);
    await page.keyboard.press('Escape');
    await poll(() => page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden)').count()).toBe(0);

    await page.reload();
    await feedShown(page);
    await openFromHub(page, 'settings-appearance', 'appearance-config-page');
    expect(await primary(page)).toBe(shade);
    expect(await page.getByTestId('theme-mode-dark').last().getAttribute('data-selected')).toBe('true');
    // The mode is stored as text, and '2' is dark. The pure-black test below passes the same value
    // in its prefs.
    expect(await page.evaluate((key) => localStorage.getItem(key), prefsKey('theme'))).toBe('2');

    // The reset button gives the mode's default colour back.
    await page.getByTestId('reset-primary-color').last().click();
    // Dark was restored by the reload, so the default that comes back is the dark one and not
    // #0054e9.
    await poll(() => primary(page)).toBe('#46b1ff');
  });
});

describe('the post style settings', () => {
  // Limited to the settings page on top because the feed beneath it has post tiles and titles with
  // the same test ids.
  const preview = (page: Page) => topPage(page, 'post-style-config-page').getByTestId('post-style-preview');

  it('the preview follows every setting as it changes, and the settings survive a reload', async () => {
    const page = await openApp();
    await openFromHub(page, 'settings-post-style', 'post-style-config-page');
    const samples = preview(page).getByTestId('post-style-sample');
    expect(await samples.count()).toBe(3);
    const titles = await preview(page).getByTestId('post-title').allInnerTexts();
    expect(titles[1]).toBe('Our new community logo');

    await toggle(page, 'setting-compact');
    await poll(() => preview(page).locator('.post-tile-compact').count()).toBe(3);
    await e2e.screenshot(page, 'settings-post-style-compact');
    await expectAccessible(page, 'settings-post-style-compact');
    // Compact is switched off again at once, because the checks that follow measure the samples in
    // their normal layout.
    await toggle(page, 'setting-compact');
    await poll(() => preview(page).locator('.post-tile-compact').count()).toBe(0);

    // Exactly one sample shows this shortened number. The exact match keeps it from being found
    // inside a longer text.
    const scores = () => preview(page).getByText('1.9K', { exact: true }).count();
    expect(await scores()).toBe(1);
    await toggle(page, 'setting-show-scores');
    await poll(scores).toBe(0);

    const radius = () => preview(page).getByTestId('post-tile').first().evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(await radius()).toBe('10px');
    await toggle(page, 'setting-rounded-corners');
    // Switching the rounded corners off makes them smaller, from 10 to 5 pixels, and not square.
    await poll(radius).toBe('5px');

    const shadow = () => preview(page).getByTestId('post-tile').first().evaluate((el) => getComputedStyle(el).boxShadow);
    expect(await shadow()).not.toBe('none');
    await toggle(page, 'setting-card-shadow');
    await poll(shadow).toBe('none');

    // A function and not a stored value, so the size is measured anew at each call, including the
    // one after the reload.
    const titleSize = () => preview(page).getByTestId('post-title').first().evaluate((el) => getComputedStyle(el).fontSize);
    expect(await titleSize()).toBe('16px');
    await choose(page, 'setting-title-size', '21');
    await poll(titleSize).toBe('21px');
    const headerSize = () => preview(page).getByTestId('post-info-line1').first().evaluate((el) => getComputedStyle(el).fontSize);
    await choose(page, 'setting-header-size', '12');
    await poll(headerSize).toBe('12px');

    await page.getByTestId('setting-title-size-button').last().click();
    // The sheet's rows, once it is up: reading them at once may find the sheet still coming.
    await poll(() => openSheet(page).locator('ion-radio').allInnerTexts()).toEqual(['11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22', '23']);
    await page.keyboard.press('Escape');
    await poll(() => page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden)').count()).toBe(0);

    const stored = await storedConfig(page);
    // Compact was switched on and off again, so it must be stored as false. The sizes are chosen
    // by the labels '21' and '12' but stored as numbers. Other stored fields are ignored by
    // toMatchObject.
    expect(stored).toMatchObject({ compactPostView: false, showScores: false, postRoundedCorners: false, postCardShadow: false, titleFontSize: 21, postHeaderFontSize: 12 });

    // Nothing in the samples takes a tap.
    await preview(page).getByTestId('post-title').first().click({ force: true });
    expect(await page.getByTestId('full-post-page').count()).toBe(0);

    await page.reload();
    await feedShown(page);
    await openFromHub(page, 'settings-post-style', 'post-style-config-page');
    expect(await checked(page, 'setting-show-scores')).toBe('false');
    expect(await buttonText(page, 'setting-title-size')).toBe('21');
    expect(await titleSize()).toBe('21px');
  });

  it('in pure-black mode two gradient lines separate the three samples', async () => {
    // Opened directly because openApp takes no prefs. Pure black is combined with the dark theme,
    // since the light one switches it off.
    const page = await e2e.open({ accounts: { 'alpha.test': [alice] }, defaultAccount: 'alice@alpha.test', prefs: { theme: '2', amoled: 'true' } });
    await feedShown(page);
    await openFromHub(page, 'settings-post-style', 'post-style-config-page');
    // The lines stand only between samples, so three samples have two of them and none follows the
    // last.
    expect(await preview(page).getByTestId('post-style-separator').count()).toBe(2);
  });

  it('the avatars and thumbnails follow their switches', async () => {
    const page = await openApp();
    await openFromHub(page, 'settings-post-style', 'post-style-config-page');
    const avatars = () => preview(page).getByTestId('avatar').count();
    const before = await avatars();
    // Makes sure there are avatars to begin with; otherwise the count of 0 after the switch would
    // prove nothing.
    expect(before).toBeGreaterThan(0);
    await toggle(page, 'setting-show-avatars');
    await poll(avatars).toBe(0);
    await poll(async () => (await storedConfig(page)).showAvatars).toBe(false);
    await toggle(page, 'setting-show-thumbnails');
    await poll(async () => (await storedConfig(page)).showThumbnail).toBe(false);
  });
});

describe('the settings hub', () => {
  it('lists Blocks only while an account is stored, and opens each page', async () => {
    // With no account the test waits for the home tab and not for the feed, then opens the hub
    // from there.
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await page.getByTestId('home-tab').waitFor();
    const hub = await openSettings(page);
    await page.waitForTimeout(300);
    // Collects the test ids in document order, so the comparison covers the order of the rows as
    // well as their presence.
    const rows = () => hub.locator('ion-item').evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')));
    await poll(rows).toEqual(['settings-general', 'settings-accounts', 'settings-appearance', 'settings-post-style', 'about-tile']);
    await e2e.screenshot(page, 'settings-hub');
    await expectAccessible(page, 'settings-hub');
  });
});

describe('settings whose effect shows on other pages', () => {
  it('"Hide NSFW content" and "Disable animations" change a post opened from a link, through the post menu\'s settings', async () => {
    const alpha = e2e.instance.state('alpha.test');
    // Taken from the seeded posts, which no test here replaces. It needs a body so there is
    // content to cover, and must be neither deleted nor removed so that its page can show it.
    const nsfw = [...alpha.posts.values()].find((p) => p.nsfw && !p.deleted && !p.removed && p.body)!;
    // Bob sees NSFW posts on his instance.
    const page = await e2e.open({ accounts: { 'alpha.test': [bob] }, defaultAccount: 'bob@alpha.test', launchUrl: `https://alpha.test/post/${nsfw.id}` });
    const fullPost = page.getByTestId('full-post-page');
    await fullPost.getByTestId('nsfw-hider').waitFor();

    // The settings are reached from the post's own menu. This leaves the post's page beneath the
    // hub, where it can be checked again after going back.
    await fullPost.getByTestId('full-post-more').click();
    await openSheet(page).getByText('Settings', { exact: true }).click();
    await topPage(page, 'settings-page').waitFor();
    await page.getByTestId('settings-general').click();
    await topPage(page, 'general-config-page').waitFor();
    // Both settings start at their defaults in this new app: hiding is on and gets switched off,
    // and disabling animations is off and gets switched on.
    await toggle(page, 'setting-hide-nsfw');
    await toggle(page, 'setting-disable-animations');
    await page.getByTestId('page-back').last().click();
    await poll(() => page.getByTestId('general-config-page').count()).toBe(0);
    await page.getByTestId('page-back').last().click();
    await poll(() => page.getByTestId('settings-page').count()).toBe(0);
    // The post shows its content now.
    await poll(() => fullPost.getByTestId('nsfw-hider').count()).toBe(0);

    // With animations off the picture viewer comes up at once.
    const picture = [...alpha.posts.values()].find((p) => !p.nsfw && !p.deleted && !p.removed && p.url?.endsWith('.png'))!;
    await page.getByTestId('page-back').last().click();
    // Hands the link to the app that is already running, through the event it listens for. Loading
    // the address in the browser instead would start the page anew.
    await page.evaluate((url) => window.dispatchEvent(new CustomEvent('zelvane:app-url-open', { detail: { url } })), `https://alpha.test/post/${picture.id}`);
    // Waits for this post's id, because the page of the previous post has the same test id and
    // could be taken for the new one.
    await page.locator(`[data-testid="full-post-page"] [data-testid="post-tile"][data-post-id="${picture.id}"]`).waitFor();
    await topPage(page, 'full-post-page').getByTestId('fullscreenable-image').first().click();
    const fade = page.getByTestId('fade-route');
    await fade.waitFor();
    // The transition still exists with animations off but is cut to one millisecond, so the test
    // looks for a duration and not for a missing animation.
    expect(await fade.evaluate((el) => (el as HTMLElement).style.animationDuration)).toBe('1ms');
  });
});
