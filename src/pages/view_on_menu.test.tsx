/*
 * Tests the view-on sheet and its icon lookup apart from each other. `mount` renders the sheet
 * over an accounts store loaded from in-memory preferences, with a lookup handed in by the test,
 * so rows, taps and late icons are checked without requests. `fetchInstanceIcons` runs against a
 * fake API instead, whose answers `site` makes out of a recorded one.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10nScope } from '../l10n/use_l10n.ts';
import { FullSiteView, LemmyApiException } from '../ombrel/index.ts';
import { AccountsStore, type UserData } from '../stores/accounts_store.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { MobxProvider } from '../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { fakeLemmyApi } from '../../test/support/fake_lemmy_api.ts';
import { recordedAnswer, storedAccounts, storedUser } from '../../test/support/post_views.ts';
import { deferred } from '../../test/support/deferred.ts';
import { fetchInstanceIcons, ViewOnMenu, type InstanceIcons } from './view_on_menu.tsx';

/**
 * Two accounts share alpha.test and one is on beta.test, so both the order of the instances and
 * the order within one can be checked.
 */
const alice = storedUser('alpha.test', 'alice', 2);
const bob = storedUser('alpha.test', 'bob', 3);
const carol = storedUser('beta.test', 'carol', 7);

/**
 * Gives the recorded anonymous site answer of `host` with its icon replaced, or taken out when
 * `icon` is null.
 */
function site(host: string, icon: string | null): FullSiteView {
  const json = recordedAnswer('get_site_anonymous', host) as Record<string, never>;
  const siteView = json['site_view'] as Record<string, Record<string, unknown>>;
  // The spreads copy both levels that change, so the recorded answer keeps its own icon.
  const withIcon = { ...siteView, site: { ...siteView['site'], icon: icon ?? undefined } };
  // The key itself is removed, so the parsed JSON has no icon field at all rather than one that is
  // undefined.
  if (icon === null) delete (withIcon.site as Record<string, unknown>)['icon'];
  return FullSiteView.fromJson({ ...json, site_view: withIcon as never });
}

/**
 * `asked` collects the host list of each call to the lookup, which shows how often the sheet asked
 * as well as for what. The caller decides when `icons` resolves.
 */
async function mount(accountsText: string, icons: Promise<InstanceIcons>, onSelect: (userData: UserData) => void = () => undefined) {
  const accounts = await AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': accountsText })));
  const asked: string[][] = [];
  render(
    <MobxProvider type={ConfigStore} value={new ConfigStore()}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          <ViewOnMenu
            onSelect={onSelect}
            icons={(hosts) => {
              // A copy, so that a later change of the store's list cannot alter what was recorded.
              asked.push([...hosts]);
              return icons;
            }}
          />
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  // Lets promises that are already resolved reach the sheet inside `act`. A lookup the test still
  // holds back stays pending.
  await act(async () => undefined);
  return { accounts, asked };
}

/**
 * One selector for both kinds of row: `querySelectorAll` answers in document order, so the
 * instances and their accounts come out as they stand on the sheet. The header's label matches
 * neither test id.
 */
const texts = () =>
  [...screen.getByTestId('view-on-menu').querySelectorAll('[data-testid="view-on-instance"] ion-label, [data-testid="view-on-account"] ion-label')].map((el) => el.textContent);

describe('the view-on sheet', () => {
  it('lists each logged-in instance with its accounts in the stored order; an instance without accounts has no row', async () => {
    // gamma.test has no accounts and is stored between the other two, so a row for it would show
    // up in the middle of the list.
    const { asked } = await mount(storedAccounts({ 'alpha.test': [alice, bob], 'gamma.test': [], 'beta.test': [carol] }), Promise.resolve(new Map()));
    expect(texts()).toEqual(['ALPHA.TEST', 'alice@alpha.test', 'bob@alpha.test', 'BETA.TEST', 'carol@beta.test']);
    // The icons are asked for every added instance, the one without accounts too, once.
    expect(asked).toEqual([['alpha.test', 'gamma.test', 'beta.test']]);
  });

  it('without any account shows only its header', async () => {
    await mount(storedAccounts({ 'alpha.test': [] }), Promise.resolve(new Map()));
    // The anchors make this the whole text of the sheet; one extra row would fail it.
    expect(screen.getByTestId('view-on-menu')).toHaveTextContent(/^View on another instance$/);
  });

  it('a tap on an account hands over that account', async () => {
    const picked: string[] = [];
    await mount(storedAccounts({ 'alpha.test': [alice, bob] }), Promise.resolve(new Map()), (userData) => picked.push(`${userData.username}@${userData.instanceHost}`));
    // The text sits in the label while the click handler is on the item around it, hence
    // `closest`.
    act(() => (within(screen.getByTestId('view-on-menu')).getByText('bob@alpha.test').closest('ion-item') as HTMLElement).click());
    expect(picked).toEqual(['bob@alpha.test']);
  });

  it('rows show at once; icons fill in when the lookup ends, an instance without icon keeps its empty box', async () => {
    const icons = deferred<InstanceIcons>();
    await mount(storedAccounts({ 'alpha.test': [alice], 'beta.test': [carol] }), icons.promise);
    // Before the lookup ends there is no icon map, so both instances get the empty box.
    expect(screen.getAllByTestId('view-on-no-icon')).toHaveLength(2);
    await act(async () => icons.resolve(new Map([['alpha.test', 'https://alpha.test/pictrs/image/icon.png'], ['beta.test', null]])));
    const alpha = screen.getByTestId('view-on-menu').querySelector('[data-host="alpha.test"]') as HTMLElement;
    const beta = screen.getByTestId('view-on-menu').querySelector('[data-host="beta.test"]') as HTMLElement;
    expect(within(alpha).getByTestId('view-on-icon')).toBeInTheDocument();
    // An icon of null and a missing entry look the same: the box keeps its 30 pixels and the
    // labels stay in line.
    expect(within(beta).getByTestId('view-on-no-icon')).toHaveStyle({ width: '30px' });
  });
});

describe('fetchInstanceIcons', () => {
  it("asks each instance's site without a token; one that fails has no entry, a site without icon maps to null", async () => {
    const fake = fakeLemmyApi({
      GetSite: () => {
        // The host is read from the newest recorded request. This relies on the request being
        // recorded before its handler runs, with no other one in between.
        const host = fake.sent.at(-1)!.host;
        // The failure has to cost gamma.test its entry without rejecting the lookup for the other
        // two.
        if (host === 'gamma.test') return new LemmyApiException('couldnt_find_site');
        return site(host, host === 'alpha.test' ? 'https://alpha.test/pictrs/image/icon.png' : null);
      },
    });
    const icons = await fetchInstanceIcons(['alpha.test', 'beta.test', 'gamma.test'], fake.api);
    // The entries follow the order of the hosts asked, whichever answers first, because
    // `Promise.all` keeps the order of its input.
    expect([...icons]).toEqual([['alpha.test', 'https://alpha.test/pictrs/image/icon.png'], ['beta.test', null]]);
    // The empty JSON shows that no `auth` field was sent.
    expect(fake.sent.map((s) => [s.host, s.name, s.json])).toEqual([
      ['alpha.test', 'GetSite', {}],
      ['beta.test', 'GetSite', {}],
      ['gamma.test', 'GetSite', {}],
    ]);
  });
});
