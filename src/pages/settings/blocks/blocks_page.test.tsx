/*
 * Runs the real `BlocksPage` against a test instance server. Each test logs in seeded accounts,
 * most of them first write block sets into the server's state, and the outcome is read from the
 * drawn rows or from the requests the server recorded. The seeding has to come before the page is
 * rendered, because the page loads its lists on its own. Two tests also set faults on the server,
 * to make a load fail and to make one search answer late.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { L10nScope } from '../../../l10n/use_l10n.ts';
import { AccountsStore } from '../../../stores/accounts_store.ts';
import { ConfigStore } from '../../../stores/config_store.ts';
import { MobxProvider } from '../../../util/mobx_provider.tsx';
import { snackBars } from '../../../util/snack_bars.ts';
import type { TestInstance } from '../../../../test/instance/server.ts';
import { loggedInAccounts, type SeededLogins } from '../../../../test/support/logged_in_accounts.ts';
import { useTestInstance, type TestInstanceApi } from '../../../../test/support/test_instance_api.ts';
import { BlocksPage } from './blocks_page.tsx';

let started: TestInstanceApi;
let instance: TestInstance;
// The chained assignment stores the whole API in `started` and takes `instance` out of it. Both
// are unset while the file loads, so they may be read only inside tests and helpers.
useTestInstance((api) => ({ instance } = started = api), { clearFaults: true });
// The snack bars live in a shared object outside the rendered tree, so one left over would still
// be there for the next test.
afterEach(() => snackBars.clear());
// A scrollable segment scrolls its chosen button into view; jsdom lays nothing out.
beforeAll(() => {
  // `??=` fills the gap only where the method is missing; an implementation that exists is kept.
  Element.prototype.scrollTo ??= () => undefined;
});

/**
 * Replaces both sets of the account, so an empty array means that nothing is blocked. Every name
 * has to exist on that host: an unknown one gives no record, and reading its `id` throws.
 */
function blocks(host: string, name: string, persons: readonly string[], communities: readonly string[]): void {
  const state = instance.state(host);
  const id = state.personByName(name)!.id;
  state.personBlocks.set(id, new Set(persons.map((p) => state.personByName(p)!.id)));
  state.communityBlocks.set(id, new Set(communities.map((c) => state.communityByName(c)!.id)));
}

const accountsOf = (users: SeededLogins) => loggedInAccounts(started, users);

async function mount(accounts: AccountsStore) {
  render(
    <MobxProvider type={ConfigStore} value={new ConfigStore()}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          <BlocksPage api={(host) => started.api(host)} />
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  // Waits for the first load, so a test may call `rows` straight after. It also means that a test
  // whose load fails cannot use this helper.
  await screen.findByTestId('blocks-list');
}

/** The tab's rows as the user reads them. */
function rows(): string[] {
  // Takes every item in document order, so the two "Block …" action rows and the "No … blocked"
  // notices are part of the result.
  return [...screen.getByTestId('blocks-list').querySelectorAll('ion-item')].map((row) => row.textContent!.trim());
}

/**
 * Compares the full path, so `sent('/search')` finds `/api/v3/search` and nothing longer. The
 * order of the log is kept, which is why `.at(-1)` gives the latest request.
 */
const sent = (path: string) => instance.requests.filter((r) => r.path === `/api/v3${path}`);

describe('the blocks page', () => {
  it('has a tab per logged-in instance, named by its default account, each listing that account\'s blocks', async () => {
    blocks('alpha.test', 'alice', ['bob'], ['linux']);
    blocks('beta.test', 'carol', [], []);
    await mount(await accountsOf({ 'alpha.test': ['alice'], 'beta.test': ['carol'] }));
    expect(screen.getAllByTestId('blocks-tab').map((tab) => tab.textContent)).toEqual(['alice@alpha.test', 'carol@beta.test']);
    // One blocked person and one blocked community give four rows: each entry is followed by the
    // action row of its section.
    expect(rows()).toEqual(['@bob', 'Block User', '!linux', 'Block Community']);
    // Stands in for a tap on the second tab; the value of a tab is its host, not the account name
    // it displays.
    fireEvent(screen.getByTestId('blocks-tabs'), new CustomEvent('ionChange', { detail: { value: 'beta.test' } }));
    await waitFor(() => expect(rows()).toEqual(['No users blocked', 'Block User', 'No communities blocked', 'Block Community']));
  });

  it('blocks a person found through the dialog, and unblocks a community', async () => {
    blocks('alpha.test', 'alice', [], ['linux']);
    await mount(await accountsOf({ 'alpha.test': ['alice'] }));
    fireEvent.click(screen.getByTestId('blocks-block-user'));
    const dialog = await screen.findByTestId('block-person-dialog');
    fireEvent.change(within(dialog).getByTestId('search-picker-field'), { target: { value: 'bob' } });
    // The search goes through the server first, so this waits longer than the library's usual
    // second.
    const suggestion = await within(dialog).findByText('@bob', {}, { timeout: 3000 });
    fireEvent.click(suggestion);
    await waitFor(() => expect(rows()).toEqual(['@bob', 'Block User', '!linux', 'Block Community']));
    expect(sent('/search').at(-1)?.query).toMatchObject({ q: 'bob', type_: 'Users', limit: '10' });
    // The id is looked up in the server's state, so the test does not depend on how the seed
    // numbers its people.
    expect(sent('/user/block').at(-1)?.body).toMatchObject({ block: true, person_id: instance.state('alpha.test').personByName('bob')!.id });

    // `linux` is the only blocked community, so it is the first match. The click is confined to
    // its row because the newly blocked person is listed on the page as well.
    const community = screen.getAllByTestId('blocks-community')[0]!;
    fireEvent.click(within(community).getByTestId('blocks-unblock'));
    await waitFor(() => expect(rows()).toEqual(['@bob', 'Block User', 'No communities blocked', 'Block Community']));
  });

  it('a failed load shows its error; a pull retries it', async () => {
    const accounts = await accountsOf({ 'alpha.test': ['alice'] });
    // Set after the accounts are ready and before the page is rendered, so that the first load of
    // the lists is what fails.
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'not_logged_in' });
    render(
      <MobxProvider type={ConfigStore} value={new ConfigStore()}>
        <MobxProvider type={AccountsStore} value={accounts}>
          <L10nScope locale="en">
            <BlocksPage api={(host) => started.api(host)} />
          </L10nScope>
        </MobxProvider>
      </MobxProvider>,
    );
    expect(await screen.findByTestId('blocks-error')).toHaveTextContent('Not logged in.');
    // Lifted before the pull, otherwise the retry would run into the same answer.
    instance.setFault('alpha.test', null);
    // The refresher is set up once the page has been drawn.
    const refresher = await vi.waitFor(() => screen.getByTestId('blocks-page').querySelector('ion-refresher') ?? Promise.reject(new Error('no refresher yet')));
    // Ionic's refresh event carries a `complete` function in its detail, so the hand-made event
    // brings an empty one for a handler to call.
    await act(async () => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    await screen.findByTestId('blocks-list');
  });

  it('a new default account of the instance gets its own tab store and its own blocks', async () => {
    // The two accounts differ in both sections, one blocking only a person and the other only a
    // community, so rows left over from the old account would show in the comparison below.
    blocks('alpha.test', 'alice', ['bob'], []);
    blocks('alpha.test', 'bob', [], ['linux']);
    const accounts = await accountsOf({ 'alpha.test': ['alice', 'bob'] });
    await mount(accounts);
    expect(rows()[0]).toBe('@bob');
    await act(() => accounts.setDefaultAccountFor('alpha.test', 'bob'));
    await waitFor(() => expect(rows()).toEqual(['No users blocked', 'Block User', '!linux', 'Block Community']));
    expect(screen.getByTestId('blocks-tab')).toHaveTextContent('bob@alpha.test');
  });

  it('in the dialog, an older search answered last does not replace the newer one\'s suggestions', async () => {
    blocks('alpha.test', 'alice', [], []);
    await mount(await accountsOf({ 'alpha.test': ['alice'] }));
    fireEvent.click(screen.getByTestId('blocks-block-user'));
    const dialog = await screen.findByTestId('block-person-dialog');
    const field = within(dialog).getByTestId('search-picker-field');
    // The search for "a" gets its answer about 1200 ms after it arrives, while the later one for
    // "bob" is answered without delay. The closing wait of 1300 ms starts only after "bob" is on
    // screen, so the slow answer falls inside it.
    instance.setFault('alpha.test', { kind: 'slow', ms: 1200 });
    fireEvent.change(field, { target: { value: 'a' } });
    // The server must have received the first search before the fault is lifted; otherwise that
    // search could be answered quickly and the answers would not cross.
    await waitFor(() => expect(sent('/search')).toHaveLength(1));
    instance.setFault('alpha.test', null);
    fireEvent.change(field, { target: { value: 'bob' } });
    await within(dialog).findByText('@bob', {}, { timeout: 3000 });
    // The slow answer for "a" arrives now and must not replace the list.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    const names = [...dialog.querySelectorAll('.search-picker-name')].map((n) => n.textContent);
    expect(names).toEqual(['@bob']);
  });
});
