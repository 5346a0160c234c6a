/*
 * Tests the communities list, its page and its row against a running test instance server. The
 * mount helper supplies the stores, the texts, a scroll host and the modal host that the
 * components expect. Since jsdom has no layout, row and host sizes are faked so that the list
 * draws its rows and asks for further pages. Checks compare what is on screen with the server's
 * own state and with its log of requests.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nScope } from '../l10n/use_l10n.ts';
import { ListCommunities, PostListingType, SortType, type CommunityView, type LemmyApiV3 } from '../ombrel/index.ts';
import { clearPageRoutes, fillPageRoutes } from '../navigation/page_routes.ts';
import { AccountsStore } from '../stores/accounts_store.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { closeBottomModals } from '../util/bottom_modals.ts';
import { MobxProvider } from '../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { BottomModalHost } from '../widgets/bottom_modal.tsx';
import { ScrollHostProvider } from '../widgets/infinite_scroll_host.tsx';
import { useTestInstance } from '../../test/support/test_instance_api.ts';
import type { TestInstance } from '../../test/instance/server.ts';
import { CommunitiesList, CommunitiesListItem, CommunitiesListPageView, type CommunitiesFetcher } from './communities_list.tsx';

/**
 * Both are assigned once the servers have started, so they may be read inside tests and callbacks
 * but not while the module loads. gammaLocal respects this by reading api at each call.
 */
let instance: TestInstance;
let api: (host: string) => LemmyApiV3;
useTestInstance((started) => ({ instance, api } = started));

// jsdom lays nothing out: every row of the list measures 40 px high.
const realRect = Element.prototype.getBoundingClientRect;
// Rows are recognised by their data-index attribute. The patch sits on the shared prototype, so it
// is undone after each test.
beforeEach(() => {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (this instanceof HTMLElement && this.dataset.index !== undefined) {
      return { top: 0, left: 0, right: 400, bottom: 40, width: 400, height: 40, x: 0, y: 0, toJSON: () => ({}) };
    }
    // The saved method needs the element as its receiver; a bare call would lose it.
    return realRect.call(this);
  };
});
afterEach(() => {
  Element.prototype.getBoundingClientRect = realRect;
});

/**
 * Collects what the faked community route was asked to open, as "host id". The fake keeps a
 * reference to this array, so cleaning up empties it in place.
 */
const opened: string[] = [];
beforeEach(() => fillPageRoutes({ communityById: async (host, id) => void opened.push(`${host} ${id}`) }));
afterEach(() => {
  act(() => closeBottomModals());
  clearPageRoutes();
  opened.length = 0;
});

/** A scroll host tall enough for every row of two pages to be drawn. */
function scrollBox(): HTMLElement {
  // At 40 px a row, 10,000 px holds 250 rows, so nothing is left undrawn for lack of room. The
  // rectangle set on the box itself takes precedence over the patched prototype.
  const height = 10_000;
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientHeight', { value: height });
  box.getBoundingClientRect = () => ({ top: 0, left: 0, right: 400, bottom: height, width: 400, height, x: 0, y: 0, toJSON: () => ({}) });
  document.body.append(box);
  return box;
}

/**
 * Builds new stores on each call, so no account or setting carries over between tests. The default
 * sort set here is why the first requests read "New".
 */
async function mount(node: ReactNode) {
  const accounts = new AccountsStore(new Preferences(new MemoryPreferencesBackend({})), { accounts: new Map(), defaultAccounts: new Map(), defaultAccount: null });
  const config = new ConfigStore();
  config.set('defaultSortType', SortType.new_);
  render(
    <MobxProvider type={ConfigStore} value={config}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          <ScrollHostProvider element={scrollBox()}>{node}</ScrollHostProvider>
          <BottomModalHost />
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  // Lets promises that are already resolved deliver their state updates inside act. It doesn't
  // wait for the server; tests that need an answer use waitFor.
  await act(async () => undefined);
}

/** gamma.test's local communities, as its instance page lists them. */
const gammaLocal: CommunitiesFetcher = (page, limit, sort) => api('gamma.test').run(new ListCommunities({ type: PostListingType.local, sort, page, limit }));

// Two pages of rows with Markdown take a while in jsdom on a busy machine.
const slow = { timeout: 20_000 };

/**
 * Counts from the server's state at the time of the call, so the expected number follows the seed
 * data.
 */
const localCount = () => [...instance.state('gamma.test').communities.values()].filter((c) => c.local && !c.deleted && !c.removed).length;

const names = () => screen.queryAllByTestId('communities-list-item-name').map((el) => el.textContent);
/**
 * Turns each list request into page and sort, for example "1 New", in the order of arrival.
 * Requests to other paths are ignored.
 */
const listRequests = () => instance.requests.filter((r) => r.path === '/api/v3/community/list').map((r) => `${r.query.page} ${r.query.sort}`);

describe('the communities list page', () => {
  it("reads gamma.test's local communities over two pages, each once, in the settings' sort", async () => {
    const local = [...instance.state('gamma.test').communities.values()].filter((c) => c.local && !c.deleted && !c.removed);
    // Checks the seed itself, so that too few communities fail here and not as a puzzling request
    // list further down.
    expect(local.length).toBeGreaterThan(20);
    await mount(<CommunitiesList fetcher={gammaLocal} />);
    await waitFor(() => expect(names()).toHaveLength(local.length), slow);
    // The length alone would also be met by one name shown twice and another missing; the set
    // rules that out.
    expect(new Set(names()).size).toBe(local.length);
    expect(listRequests()).toEqual(['1 New', '2 New']);
    // Newest first.
    expect(names()[0]).toBe([...local].sort((a, b) => b.published - a.published)[0]!.name);
  });

  // Comparing with the reversed list needs a seed without ties in publication time that both sorts
  // would put in the same order.
  it('a new sort empties the list and reads it again from page 1', async () => {
    await mount(<CommunitiesList fetcher={gammaLocal} />);
    await waitFor(() => expect(listRequests()).toEqual(['1 New', '2 New']), slow);
    await waitFor(() => expect(names()).toHaveLength(localCount()), slow);
    const newest = names();
    act(() => screen.getByTestId('sort-picker').click());
    await screen.findByText('sort by');
    // The text sits inside the option, so the click goes to the ion-item around it.
    act(() => screen.getByText('Old').closest('ion-item')!.click());
    await waitFor(() => expect(listRequests()).toEqual(['1 New', '2 New', '1 Old', '2 Old']), slow);
    await waitFor(() => expect(names()).toEqual([...newest].reverse()), slow);
  });

  it('a community that a later page repeats is shown once', async () => {
    // Keeps the answer to page 1 so that page 2 can repeat a row from it.
    let first: readonly CommunityView[] = [];
    const repeating: CommunitiesFetcher = async (page, limit, sort) => {
      const answer = await gammaLocal(page, limit, sort);
      if (page === 1) first = answer;
      // Page 2 returns one row more than the server sent. The list must still end at localCount,
      // with the repeated name present once.
      return page === 2 ? [first[0]!, ...answer] : answer;
    };
    await mount(<CommunitiesList fetcher={repeating} />);
    await waitFor(() => expect(listRequests()).toEqual(['1 New', '2 New']), slow);
    await waitFor(() => expect(names()).toHaveLength(localCount()), slow);
    expect(names().filter((name) => name === first[0]!.community.name)).toHaveLength(1);
  });

  it('an empty first page shows nothing below the sort choice', async () => {
    await mount(<CommunitiesList fetcher={async () => []} />);
    await screen.findByTestId('list-empty');
    expect(screen.getByTestId('list-empty')).toBeEmptyDOMElement();
    expect(names()).toEqual([]);
  });
});

describe('the page', () => {
  it('shows its title in the bar', async () => {
    await mount(<CommunitiesListPageView title="Communities of Gamma" fetcher={async () => []} />);
    expect(screen.getByTestId('communities-list-page')).toHaveTextContent('Communities of Gamma');
  });
});

describe('a row', () => {
  it('with a description and an icon; a tap opens the community by id on the host that served it', async () => {
    const [view] = await api('gamma.test').run(new ListCommunities({ type: PostListingType.local, sort: SortType.new_, page: 1, limit: 50 }));
    // Asks beta.test for communities of every origin, so the match may have its home on another
    // instance. The seed must hold one with both a description and an icon.
    const described = (await api('beta.test').run(new ListCommunities({ type: PostListingType.all, sort: SortType.topAll, limit: 50 }))).find(
      (c) => c.community.description != null && c.community.icon != null,
    )!;
    // The second row is a gamma.test community with both fields set to null, so its bareness
    // doesn't depend on the seed.
    await mount(
      <>
        <CommunitiesListItem community={described} />
        <CommunitiesListItem community={{ ...view!, community: { ...view!.community, description: null, icon: null } } as CommunityView} />
      </>,
    );
    // Elements are returned in document order, which is the order they were mounted in.
    const [withAll, bare] = screen.getAllByTestId('communities-list-item');
    expect(within(withAll!).getByTestId('communities-list-item-description')).not.toBeEmptyDOMElement();
    expect(within(withAll!).getByTestId('avatar')).toBeInTheDocument();
    expect(within(bare!).queryByTestId('communities-list-item-description')).toBeNull();
    expect(within(bare!).getByTestId('avatar-blank')).toBeInTheDocument();
    act(() => withAll!.click());
    // The host is the one that answered the request, and the id is the one that host uses.
    expect(opened).toEqual([`beta.test ${described.community.id}`]);
  });
});
