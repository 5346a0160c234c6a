import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { FullSiteView, LemmyApiV3, PostListingType, UnreadCount, type LemmyApiQuery } from '../../ombrel/index.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { storedAccounts, storedUser, recordedAnswer } from '../../../test/support/post_views.ts';
import { HomeTab } from './home_tab.tsx';

// No request leaves the test: the site answers without icon, the unread count as set here, lists empty.
let unread = { replies: 0, mentions: 0, private_messages: 0 };
beforeEach(() => {
  unread = { replies: 0, mentions: 0, private_messages: 0 };
  vi.spyOn(LemmyApiV3.prototype, 'run').mockImplementation(async function run(this: LemmyApiV3, query: LemmyApiQuery<unknown>) {
    if (query.path === '/site') return FullSiteView.fromJson(recordedAnswer('get_site_anonymous', this.instanceHost));
    if (query.path === '/user/unread_count') return UnreadCount.fromJson({ ...unread, instance_host: this.instanceHost });
    return [];
  } as never);
});
afterEach(() => vi.restoreAllMocks());

async function mount(accountsText: string, settings: Partial<Record<'defaultListingType', PostListingType>> = {}) {
  const accounts = await AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': accountsText })));
  const config = new ConfigStore();
  if (settings.defaultListingType) config.set('defaultListingType', settings.defaultListingType);
  render(
    <MobxProvider type={ConfigStore} value={config}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          <HomeTab />
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  await act(async () => undefined);
  return accounts;
}

const title = () => screen.getByTestId('feed-title').textContent;
const alice = storedUser('alpha.test', 'alice', 2);

describe('the feed choice', () => {
  it.each<[name: string, accounts: string, setting: PostListingType, shown: string]>([
    ['the default account\'s instance', storedAccounts({ 'alpha.test': [alice] }), PostListingType.local, 'Local@alpha.test'],
    ['without account: over every instance', storedAccounts({ 'alpha.test': [] }), PostListingType.all, 'All'],
    ['Subscribed without any account becomes All', storedAccounts({ 'alpha.test': [] }), PostListingType.subscribed, 'All'],
  ])('at the start: %s', async (_name, accounts, setting, shown) => {
    await mount(accounts, { defaultListingType: setting });
    expect(title()).toBe(shown);
  });

  it('removing the chosen instance falls back to the default over every instance', async () => {
    const accounts = await mount(storedAccounts({ 'alpha.test': [alice], 'beta.test': [] }));
    expect(title()).toBe('All@alpha.test');
    await act(() => accounts.removeInstance('alpha.test'));
    await waitFor(() => expect(title()).toBe('All'));
  });

  it('removing the last account while Subscribed of its instance is chosen falls back', async () => {
    const accounts = await mount(storedAccounts({ 'alpha.test': [alice] }), { defaultListingType: PostListingType.subscribed });
    expect(title()).toBe('Subscribed@alpha.test');
    await act(() => accounts.removeAccount('alpha.test', 'alice'));
    await waitFor(() => expect(title()).toBe('All'));
  });

  it('with no instance shows only its text', async () => {
    await mount(JSON.stringify({ accounts: {} }));
    expect(screen.getByTestId('no-instance')).toHaveTextContent('there needs to be at least one instance');
    expect(screen.queryByTestId('infinite-scroll')).toBeNull();
  });
});

describe('the unread badge', () => {
  it.each<[count: number, badge: string | null]>([
    [0, null],
    [3, '3'],
  ])('an unread count of %i', async (count, badge) => {
    unread = { replies: count, mentions: 0, private_messages: 0 };
    const accounts = await mount(storedAccounts({ 'alpha.test': [alice] }));
    await act(() => accounts.checkNotifications(accounts.defaultUserData));
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
  });
});
