/*
 * Drives the communities tab against a test instance server that answers for several hosts, with
 * real logins in the account store and page routes replaced by recorders. A test seeds the follows
 * first, then logs in and mounts, because the tab loads its lists as it mounts. Faults are set
 * before or after mounting, depending on whether the load or a later tap should fail. Assertions
 * read the rendered rows, the requests the server received and the routes that were opened. The
 * last suite calls the filter function directly on hand-built follows, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { L10nScope } from '../l10n/use_l10n.ts';
import { CommunityFollowerView, CommunitySafe, PersonSafe, type JsonObject } from '../ombrel/index.ts';
import { clearPageRoutes, fillPageRoutes } from '../navigation/page_routes.ts';
import { AccountsStore } from '../stores/accounts_store.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { MobxProvider } from '../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { snackBars } from '../util/snack_bars.ts';
import type { TestInstance } from '../../test/instance/server.ts';
import { loggedInAccounts, type SeededLogins } from '../../test/support/logged_in_accounts.ts';
import { useTestInstance, type TestInstanceApi } from '../../test/support/test_instance_api.ts';
import { CommunitiesTab, filterCommunities } from './communities_tab.tsx';

let started: TestInstanceApi;
let instance: TestInstance;
// One assignment fills both variables: the api object goes into `started`, then its `instance` is
// destructured from it. Tests and helpers may read them only once a test is running.
useTestInstance((api) => ({ instance } = started = api), { clearFaults: true });

/**
 * Navigation lands here as text such as `instance beta.test`, in the order the routes were called.
 */
const opened: string[] = [];
// The array is emptied in place because the route callbacks push into this same constant, and what
// one test opened must not show up in the next.
beforeEach(() => {
  opened.length = 0;
  fillPageRoutes({
    communityById: async (host, id) => void opened.push(`community ${id}@${host}`),
    instance: async (host) => void opened.push(`instance ${host}`),
  });
});
afterEach(() => {
  // Routes and snack bars live outside the rendered tree, so unmounting does not reset them.
  clearPageRoutes();
  snackBars.clear();
});

/** Lets `name` of `host` follow exactly the communities of these ids there. */
function follows(host: string, name: string, ids: readonly number[]): void {
  const state = instance.state(host);
  // Replaces the person's whole follow map, so a second call for the same person drops the ids of
  // the first. The person must exist on that host, otherwise reading `id` throws.
  state.follows.set(state.personByName(name)!.id, new Map(ids.map((id) => [id, 'Subscribed' as const])));
}

function communityId(host: string, name: string): number {
  return instance.state(host).communityByName(name)!.id;
}

/** An account store holding real logins of these users, the first of each host its default. */
const accountsOf = (users: SeededLogins) => loggedInAccounts(started, users);

async function mount(accounts: AccountsStore) {
  render(
    <MobxProvider type={ConfigStore} value={new ConfigStore()}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          <CommunitiesTab api={(host) => started.api(host)} />
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  // The list element is rendered only once the groups have loaded, so after this the rows can be
  // read without waiting. With no account it never appears, and this helper would time out.
  await screen.findByTestId('communities-list');
}

/** The rows as the user reads them: an instance's name, then its communities indented below. */
function rows(): string[] {
  // `querySelectorAll` answers in document order, which keeps each instance's name directly ahead
  // of its own communities.
  return [...screen.getByTestId('communities-list').querySelectorAll('[data-testid="communities-instance"], [data-testid="communities-community"]')].map(
    (row) => (row.getAttribute('data-testid') === 'communities-instance' ? row.querySelector('h2')!.textContent! : `  ${row.querySelector('bdi')!.textContent}`),
  );
}

function typeFilter(text: string): void {
  // The tab reads the text from `event.detail.value`, so the event has to carry it there.
  // `fireEvent` flushes the state change, and the rows can be read on the next line.
  fireEvent(screen.getByTestId('communities-filter'), new CustomEvent('ionInput', { detail: { value: text } }));
}

function toggleOf(host: string, id: number): HTMLElement {
  // Looks the row up by host and id together, since an id alone can belong to rows of two
  // instances.
  const row = document.querySelector(`[data-community="${host}/${id}"]`) as HTMLElement;
  // While the spinner replaces the button this lookup throws, so reads that follow a tap sit
  // inside `waitFor`. Callers look the button up anew each time instead of holding on to an
  // element.
  return within(row).getByTestId('community-toggle');
}

/**
 * Reduced to host and body, the two things that tell which instance was asked and in which
 * direction.
 */
const followRequests = () =>
  instance.requests.filter((r) => r.path === '/api/v3/community/follow' && r.method === 'POST').map((r) => ({ host: r.host, body: r.body as Record<string, unknown> }));

describe('the communities tab', () => {
  it('lists each instance\'s follows by name, a remote one with its home host, and opens rows', async () => {
    const remote = [...instance.state('alpha.test').communities.values()].find((c) => !c.local)!;
    follows('alpha.test', 'alice', [communityId('alpha.test', 'technology'), communityId('alpha.test', 'linux'), remote.id]);
    follows('beta.test', 'carol', [communityId('beta.test', 'news')]);
    await mount(await accountsOf({ 'alpha.test': ['alice'], 'beta.test': ['carol'] }));
    const remoteName = `!${remote.name}@${new URL(remote.actorId).host}`;
    const alphaRows = ['!linux', '!technology', remoteName].sort((a, b) => (a.replace(/@.*/, '') < b.replace(/@.*/, '') ? -1 : 1));
    expect(rows()).toEqual([instance.state('alpha.test').site.name, ...alphaRows.map((r) => `  ${r}`), instance.state('beta.test').site.name, '  !news']);

    fireEvent.click(document.querySelector(`[data-community="alpha.test/${communityId('alpha.test', 'linux')}"]`)!);
    // Index 1 is the second heading, `beta.test`. A bare click without a pointer press counts as a
    // short tap, so it opens the instance instead of collapsing the group.
    fireEvent.click(screen.getAllByTestId('communities-instance')[1]!);
    expect(opened).toEqual([`community ${communityId('alpha.test', 'linux')}@alpha.test`, 'instance beta.test']);
  });

  it('lists only the follows of the instance\'s default account', async () => {
    follows('alpha.test', 'alice', [communityId('alpha.test', 'linux')]);
    follows('alpha.test', 'bob', [communityId('alpha.test', 'cooking')]);
    // Bob is listed first and so becomes the default. Alice is logged in too, but her `linux` must
    // not appear.
    await mount(await accountsOf({ 'alpha.test': ['bob', 'alice'] }));
    expect(rows().slice(1)).toEqual(['  !cooking']);
  });

  it('filters approximately across every instance, and the clear button brings every row back', async () => {
    follows('alpha.test', 'alice', [communityId('alpha.test', 'linux'), communityId('alpha.test', 'cooking')]);
    follows('beta.test', 'carol', [communityId('beta.test', 'news'), communityId('beta.test', 'linux@alpha.test')]);
    await mount(await accountsOf({ 'alpha.test': ['alice'], 'beta.test': ['carol'] }));
    typeFilter('linx');
    // `linx` is close enough to `linux` on both instances, while `cooking` and `news` drop out.
    expect(rows()).toEqual([instance.state('alpha.test').site.name, '  !linux', instance.state('beta.test').site.name, '  !linux@alpha.test']);
    typeFilter('zzzzzz');
    // Headings stay even when none of their communities match; the filter applies to the rows
    // below them.
    expect(rows()).toEqual([instance.state('alpha.test').site.name, instance.state('beta.test').site.name]);
    fireEvent.click(screen.getByTestId('communities-filter-clear'));
    // Two headings and four communities make six rows.
    expect(rows()).toHaveLength(6);
  });

  it('unfollows on the community\'s instance in place, and follows again', async () => {
    const linux = communityId('alpha.test', 'linux');
    follows('alpha.test', 'alice', [linux]);
    await mount(await accountsOf({ 'alpha.test': ['alice'] }));
    // Empties the request log after the login and load traffic, leaving what the taps below send.
    instance.clearRequests();
    fireEvent.click(toggleOf('alpha.test', linux));
    await waitFor(() => expect(toggleOf('alpha.test', linux)).toHaveAttribute('aria-pressed', 'false'));
    expect(followRequests()).toMatchObject([{ host: 'alpha.test', body: { community_id: linux, follow: false } }]);
    // Checks the server's own state as well: no entry means the follow is really gone there, not
    // just in the button.
    expect(instance.state('alpha.test').followState(instance.state('alpha.test').personByName('alice')!.id, linux)).toBeUndefined();
    fireEvent.click(toggleOf('alpha.test', linux));
    await waitFor(() => expect(toggleOf('alpha.test', linux)).toHaveAttribute('aria-pressed', 'true'));
    // The second tap sends `true` since the button derives the direction from its current state.
    expect(followRequests().map((r) => r.body['follow'])).toEqual([false, true]);
  });

  it('a refused unfollow says so and keeps the toggle', async () => {
    const linux = communityId('alpha.test', 'linux');
    follows('alpha.test', 'alice', [linux]);
    await mount(await accountsOf({ 'alpha.test': ['alice'] }));
    // Set after mounting, so the list loads normally and only the follow request is refused.
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'couldnt_find_community' });
    fireEvent.click(toggleOf('alpha.test', linux));
    await waitFor(() => expect(snackBars.current?.text).toBe('Failed to unfollow: LemmyApiException: couldnt_find_community'));
    // The state flips only after a successful answer, so a refusal leaves the button pressed.
    expect(toggleOf('alpha.test', linux)).toHaveAttribute('aria-pressed', 'true');
  });

  it('a toggle stays with its own instance\'s row where ids repeat, also after a filter change', async () => {
    const id = communityId('alpha.test', 'linux');
    // The test depends on the seeded data holding a community with the same number on both hosts.
    const sameIdOnBeta = [...instance.state('beta.test').communities.values()].find((c) => c.id === id)!;
    follows('alpha.test', 'alice', [id]);
    follows('beta.test', 'carol', [sameIdOnBeta.id]);
    await mount(await accountsOf({ 'alpha.test': ['alice'], 'beta.test': ['carol'] }));
    fireEvent.click(toggleOf('alpha.test', id));
    await waitFor(() => expect(toggleOf('alpha.test', id)).toHaveAttribute('aria-pressed', 'false'));
    expect(toggleOf('beta.test', id)).toHaveAttribute('aria-pressed', 'true');
    // Filtering and then clearing takes non-matching rows out and puts them back. The unfollow has
    // to survive that, which it would not if the row itself held the state.
    typeFilter(sameIdOnBeta.name);
    typeFilter('');
    expect(toggleOf('alpha.test', id)).toHaveAttribute('aria-pressed', 'false');
    expect(toggleOf('beta.test', id)).toHaveAttribute('aria-pressed', 'true');
  });

  it('one instance failing shows its error under its own row, and the others\' follows', async () => {
    follows('alpha.test', 'alice', [communityId('alpha.test', 'linux')]);
    const accounts = await accountsOf({ 'alpha.test': ['alice'], 'beta.test': ['carol'] });
    // Comes after the logins, which need `beta.test` to answer, and before mounting, so that the
    // first load meets the fault.
    instance.setFault('beta.test', { kind: 'html502' });
    await mount(accounts);
    // With its site request failed too, the heading falls back to the bare host name.
    expect(rows()).toEqual([instance.state('alpha.test').site.name, '  !linux', 'beta.test']);
    expect(screen.getByTestId('communities-instance-error')).toHaveTextContent('it seems like your instance is having trouble responding');
    instance.setFault('beta.test', null);
    // The async `act` lets the reload started by the click make progress before the assertions go
    // on.
    await act(async () => fireEvent.click(screen.getByTestId('communities-instance-retry')));
    await waitFor(() => expect(screen.queryByTestId('communities-instance-error')).toBeNull());
    // Rows are the first heading, `linux`, then the second heading, so index 2 is where the host
    // gives way to the site's name.
    expect(rows()[2]).toBe(instance.state('beta.test').site.name);
  });

  it('without any account says so', async () => {
    // Renders by itself because `mount` waits for a list that an empty account store never
    // produces.
    render(
      <MobxProvider type={ConfigStore} value={new ConfigStore()}>
        <MobxProvider type={AccountsStore} value={await AccountsStore.load(new Preferences(new MemoryPreferencesBackend({})))}>
          <L10nScope locale="en">
            <CommunitiesTab api={(host) => started.api(host)} />
          </L10nScope>
        </MobxProvider>
      </MobxProvider>,
    );
    expect(screen.getByTestId('communities-no-instances')).toHaveTextContent('You are not logged in to any instances');
  });
});

describe('filterCommunities', () => {
  const follow = (name: string, host: string, id: number) =>
    CommunityFollowerView.fromJson({
      community: CommunitySafe.fromJson({ ...communityJson(name, host, id) }).toJson(),
      follower: PersonSafe.fromJson(personJson()).toJson(),
      instance_host: 'alpha.test',
    });
  // Two communities share the name `linux` and differ in home host and id, so the expected ids
  // show which copy was found and in what order.
  const list = [follow('linux', 'alpha.test', 2), follow('gardening', 'beta.test', 3), follow('linux', 'gamma.test', 4)];

  // For `linux@gamma` the copy from `gamma.test` (4) comes first as the closer match, and the one
  // from `alpha.test` (2) still falls within the tolerance.
  it.each<[name: string, filter: string, expected: number[]]>([
    ['no filter keeps every follow in order', '', [2, 3, 4]],
    ['a typo still finds both copies', 'linx', [2, 4]],
    ['the home host is part of the key', 'linux@gamma', [4, 2]],
    ['nothing close finds nothing', 'qqqqqq', []],
  ])('%s', (_name, filter, expected) => {
    expect(filterCommunities(list, filter).map((it) => it.community.id)).toEqual(expected);
  });
});

/**
 * `instance_host` is `alpha.test` for every community, as if one server had listed them all; the
 * home host shows only in `actor_id` and `local`.
 */
function communityJson(name: string, host: string, id: number): JsonObject {
  return {
    id,
    name,
    title: name,
    removed: false,
    published: '2023-07-01T10:00:00.000000',
    deleted: false,
    nsfw: false,
    actor_id: `https://${host}/c/${name}`,
    local: host === 'alpha.test',
    hidden: false,
    posting_restricted_to_mods: false,
    instance_id: 1,
    instance_host: 'alpha.test',
  };
}

function personJson(): JsonObject {
  return {
    id: 2,
    name: 'alice',
    banned: false,
    published: '2023-07-01T10:00:00.000000',
    actor_id: 'https://alpha.test/u/alice',
    local: true,
    deleted: false,
    admin: false,
    bot_account: false,
    instance_id: 1,
    instance_host: 'alpha.test',
  };
}
