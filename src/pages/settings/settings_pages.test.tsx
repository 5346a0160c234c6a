/*
 * Checks the settings pages through what they render, and the post style samples as plain data.
 * The page tests go through `mount`, which supplies the config store, the accounts store and a
 * fixed English locale; stores are prepared before mounting, and the DOM is then read by test id.
 * The sample tests render nothing and call the exported function and constant directly.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommentSortType } from '../../ombrel/index.ts';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { LocaleConverter } from '../../stores/config_store.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { storedAccounts, storedUser } from '../../../test/support/post_views.ts';
import { GeneralConfigPage } from './general_config_page.tsx';
import { SettingsPage } from './settings_page.tsx';
import { fontSizes, samplePostViews } from './post_style_config_page.tsx';

/**
 * A store that knows one instance but has no user on it and no default account, backed by empty
 * in-memory preferences.
 */
function emptyAccounts(): AccountsStore {
  return new AccountsStore(new Preferences(new MemoryPreferencesBackend({})), {
    accounts: new Map([['alpha.test', new Map()]]),
    defaultAccounts: new Map(),
    defaultAccount: null,
  });
}

/**
 * Default arguments are evaluated on each call, so tests that pass no stores still do not share
 * any.
 */
function mount(page: React.ReactNode, config = new ConfigStore(), accounts = emptyAccounts()) {
  render(
    <MobxProvider type={ConfigStore} value={config}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">{page}</L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
}

/**
 * Takes the row's id and looks up its button: "setting-language" becomes
 * "setting-language-button". `getByTestId` throws unless exactly one element matches, so a missing
 * row fails the test here.
 */
const buttonText = (testId: string) => screen.getByTestId(`${testId}-button`).textContent;

describe('the general settings', () => {
  it.each<{ name: string; set: (config: ConfigStore) => void; row: string; shown: string }>([
    { name: 'a stored Chat comment sort shows "Chat", though it is not offered', set: (c) => (c.defaultCommentSort = CommentSortType.chat), row: 'setting-comment-sort-type', shown: 'Chat' },
    { name: 'pt-BR by its own name', set: (c) => (c.locale = LocaleConverter.fromJson('pt-BR')), row: 'setting-language', shown: 'Português Brasileiro' },
    { name: 'sr-Latn by its own name', set: (c) => (c.locale = LocaleConverter.fromJson('sr-Latn')), row: 'setting-language', shown: 'srpski' },
  ])('$name', ({ set, row, shown }) => {
    const config = new ConfigStore();
    // Applied before mounting, so the first render already has the stored value and no `act` is
    // needed.
    set(config);
    mount(<GeneralConfigPage />, config);
    expect(buttonText(row)).toBe(shown);
  });
});

describe('the settings hub', () => {
  it('lists Blocks between Accounts and Appearance while an account is stored, and drops it as soon as none is', async () => {
    const stored = storedAccounts({ 'alpha.test': [storedUser('alpha.test', 'ana', 7)] });
    // Loads from preferences instead of using the constructor, so the account enters the store in
    // its saved form.
    const accounts = await AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': stored })));
    mount(<SettingsPage />, new ConfigStore(), accounts);
    // A function, because the rows must be queried again after the removal. Matches come in
    // document order, so comparing arrays also checks the order of the rows. Limiting the selector
    // to `ion-item` keeps out the page element, whose id "settings-page" has the same prefix.
    const rows = () => [...document.querySelectorAll('ion-item[data-testid^="settings-"]')].map((row) => row.getAttribute('data-testid'));
    expect(rows()).toEqual(['settings-general', 'settings-accounts', 'settings-blocks', 'settings-appearance', 'settings-post-style']);
    // Awaiting `act` lets the removal finish and React apply the resulting render before the rows
    // are read again.
    await act(() => accounts.removeAccount('alpha.test', 'ana'));
    expect(rows()).toEqual(['settings-general', 'settings-accounts', 'settings-appearance', 'settings-post-style']);
  });
});

describe('the post style samples', () => {
  it('read as three posts of the given shapes', () => {
    // Taken by position, so the order of posts in the sample file matters: text first, then image,
    // then link.
    const [text, image, link] = samplePostViews();
    expect(text!.post.url).toBeNull();
    expect(text!.post.name.length).toBeGreaterThanOrEqual(150);
    expect(text!.post.body!.length).toBeGreaterThanOrEqual(900);
    expect(text!.post.updated).not.toBeNull();
    expect(text!.community.local).toBe(false);
    expect(image!.post.url).toMatch(/\.png$/);
    expect(image!.creator.banner).not.toBeNull();
    expect(image!.post.updated).toBeNull();
    expect(link!.post.embedTitle).not.toBeNull();
    expect(link!.creator.displayName).toBeNull();
    expect(link!.creator.avatar).toBeNull();
    expect(link!.post.body!.length).toBeGreaterThanOrEqual(1800);
    // What the samples share: a score above 1000 beside a comment count below it, and no saved,
    // read, voted, nsfw or locked state.
    for (const sample of [text!, image!, link!]) {
      expect(sample.counts.score).toBeGreaterThan(1000);
      expect(sample.counts.comments).toBeLessThan(1000);
      expect([sample.saved, sample.read, sample.myVote, sample.post.nsfw, sample.post.locked]).toEqual([false, false, null, false, false]);
    }
    // Pictures are the app's own icon, at an address an image may load from.
    expect(image!.post.url).toMatch(/^http:\/\/.*app_icon.*\.png$/);
  });

  // Thirteen entries counted from index 0: 11 + 0 is the first and 11 + 12 = 23 the last.
  it('offers the 13 font sizes 11 to 23', () => expect(fontSizes).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]));
});
