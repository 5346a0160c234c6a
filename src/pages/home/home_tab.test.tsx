import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { FullSiteView, LemmyApiV3, PostListingType, SortType, UnreadCount, type LemmyApiQuery } from '../../ombrel/index.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { postViews, storedAccounts, storedUser, recordedAnswer } from '../../../test/support/post_views.ts';
import { HomeTab, InfiniteHomeList } from './home_tab.tsx';
import { SelectedList } from './home_tab_feed.ts';
import { ScrollHostProvider } from '../../widgets/infinite_scroll_host.tsx';
import { InfiniteScrollController } from '../../widgets/infinite_scroll_controller.ts';
import { startFirstFeedPage } from './first_feed_page.ts';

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
    // Ionic's badge loads with the first unread count.
    await waitFor(() => expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge));
  });
});

describe('the first page asked for at start-up', () => {
  const listsAsked = () =>
    vi.mocked(LemmyApiV3.prototype.run).mock.calls.filter(([query]) => (query as LemmyApiQuery<unknown>).path === '/post/list').length;

  function scrollBox(): HTMLElement {
    const box = document.createElement('div');
    Object.defineProperty(box, 'clientHeight', { value: 800 });
    box.getBoundingClientRect = () => ({ top: 0, left: 0, right: 400, bottom: 800, width: 400, height: 800, x: 0, y: 0, toJSON: () => ({}) });
    document.body.append(box);
    return box;
  }

  it.each<[name: string, selected: SelectedList, lists: number]>([
    ['the feed of the same choice shows it and asks for no page 1 of its own', new SelectedList(null, PostListingType.all), 1],
    ['the feed of another choice asks for its own', new SelectedList(null, PostListingType.local), 2],
  ])('%s', async (_name, selected, lists) => {
    vi.mocked(LemmyApiV3.prototype.run).mockImplementation(async function run(this: LemmyApiV3, query: LemmyApiQuery<unknown>) {
      if (query.path === '/post/list') return postViews('Early', 3, this.instanceHost);
      return [];
    } as never);
    const accounts = await AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': storedAccounts({ 'alpha.test': [] }) })));
    startFirstFeedPage(accounts, PostListingType.all, SortType.hot);
    expect(listsAsked()).toBe(1);
    render(
      <MobxProvider type={ConfigStore} value={new ConfigStore()}>
        <MobxProvider type={AccountsStore} value={accounts}>
          <L10nScope locale="en">
            <ScrollHostProvider element={scrollBox()}>
              <InfiniteHomeList controller={new InfiniteScrollController()} selectedList={{ current: selected }} />
            </ScrollHostProvider>
          </L10nScope>
        </MobxProvider>
      </MobxProvider>,
    );
    await waitFor(() => expect(screen.getAllByTestId('post-item')).toHaveLength(3));
    expect(listsAsked()).toBe(lists);
  });
});
