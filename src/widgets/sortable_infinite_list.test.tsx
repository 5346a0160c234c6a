/*
 * Drives the sortable lists and their option rows through the DOM, with a real config store behind
 * them. Each test sets the store if it needs to, mounts its node through one shared helper, then
 * reads the picker's text and the requests the fetcher recorded. Sort changes go the whole way a
 * user's would: the picker opens a sheet, a row is clicked, and the list asks for page 1 again.
 * The store must be set before mounting to affect the first sort, as that is read once, at the
 * first build.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { sheetOnScreen } from '../../test/support/bottom_sheets.ts';
import { L10nScope } from '../l10n/use_l10n.ts';
import { CommentSortType, SortType } from '../ombrel/index.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { MobxProvider } from '../util/mobx_provider.tsx';
import { BottomModalHost } from './bottom_modal.tsx';
import { ScrollHostProvider } from './infinite_scroll_host.tsx';
import { CommentListOptions, PostListOptions } from './post_list_options.tsx';
import { SortableInfiniteList } from './sortable_infinite_list.tsx';

function scrollBox(): HTMLElement {
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientHeight', { value: 800 });
  // Agrees with the clientHeight above, so code measuring the box either way sees the same 800 px
  // of view.
  box.getBoundingClientRect = () => ({ top: 0, left: 0, right: 400, bottom: 800, width: 400, height: 800, x: 0, y: 0, toJSON: () => ({}) });
  document.body.append(box);
  return box;
}

let config: ConfigStore;
// A new store for each test; mount reads this variable when called, so a test and its tree share
// one store.
beforeEach(() => {
  config = new ConfigStore();
});

/**
 * The modal host stands beside the scroll provider because the pickers' choices come up in a
 * sheet, not within the mounted node.
 */
async function mount(node: ReactNode) {
  render(
    <MobxProvider type={ConfigStore} value={config}>
      <L10nScope locale="en">
        <ScrollHostProvider element={scrollBox()}>{node}</ScrollHostProvider>
        <BottomModalHost />
      </L10nScope>
    </MobxProvider>,
  );
  // Waits for the first page's promise and the builds that follow it, so callers can read the
  // items and requests right after mounting.
  await act(async () => undefined);
}

/** A list whose fetcher records the sort of every request and answers a short page. */
function sortList(defaultSort?: SortType) {
  // Request and item come from the same two values: page 1 in Top Day is recorded as "1 TopDay"
  // and drawn as "TopDay-1". One item is fewer than the batch of 20, and the tests expect no
  // request for page 2.
  const asked: string[] = [];
  const node = (
    <SortableInfiniteList<{ key: string }>
      defaultSort={defaultSort}
      fetcher={(page, _batch, sort) => {
        asked.push(`${page} ${sort.value}`);
        return Promise.resolve([{ key: `${sort.value}-${page}` }]);
      }}
      itemBuilder={(item) => <div data-testid="item">{item.key}</div>}
      uniqueProp={(item) => item.key}
    />
  );
  return { asked, node };
}

describe('SortableInfiniteList', () => {
  it('starts with its default sort, whatever the setting says', async () => {
    // The setting and the default differ on purpose; were they equal, the test could not tell
    // which one won.
    config.set('defaultSortType', SortType.hot);
    const { asked, node } = sortList(SortType.new_);
    await mount(node);
    expect(screen.getByTestId('sort-picker')).toHaveTextContent('New');
    expect(asked).toEqual(['1 New']);
  });

  it('without a default sort starts with the setting', async () => {
    config.set('defaultSortType', SortType.topWeek);
    const { asked, node } = sortList();
    await mount(node);
    expect(asked).toEqual(['1 TopWeek']);
  });

  // Choosing a row stores the new sort before the list is cleared, so the reload that follows
  // already asks with it. The exact match on two entries also rules out a second request in the
  // old sort.
  it('a new sort empties the list and asks page 1 with it', async () => {
    const { asked, node } = sortList(SortType.hot);
    await mount(node);
    expect(screen.getByTestId('item')).toHaveTextContent('Hot-1');
    act(() => screen.getByTestId('sort-picker').click());
    expect(await screen.findByText('sort by')).toBeInTheDocument();
    // The picker still reads Hot here, so this text is found once, in the sheet; the click goes to
    // the row around it.
    act(() => screen.getByText('Top Day').closest('ion-item')!.click());
    await waitFor(() => expect(asked).toEqual(['1 Hot', '1 TopDay']));
    expect(screen.getByTestId('item')).toHaveTextContent('TopDay-1');
    expect(screen.getByTestId('sort-picker')).toHaveTextContent('Top Day');
  });

  it('keeps its sort when the setting changes while it is shown', async () => {
    const { asked, node } = sortList();
    await mount(node);
    // The list watches this setting and builds again, but its sort is state taken at the first
    // build, so neither the picker nor the requests change.
    act(() => config.set('defaultSortType', SortType.old));
    await act(async () => undefined);
    expect(screen.getByTestId('sort-picker')).toHaveTextContent('Hot');
    expect(asked).toEqual(['1 Hot']);
  });

  it('offers every post sort in its order', async () => {
    await mount(<PostListOptions sortValue={SortType.hot} onChange={() => undefined} />);
    act(() => screen.getByTestId('sort-picker').click());
    const sheet = await sheetOnScreen();
    expect(sheet).toHaveTextContent('sort by');
    const labels = [...sheet.querySelectorAll('ion-radio')].map((radio) => radio.textContent);
    // An exact match on all fourteen labels: adding, dropping or moving a sort fails here until
    // the list is updated.
    expect(labels).toEqual([
      'Active', 'Hot', 'New', 'Old', 'Top Hour', 'Top Six Hour', 'Top Twelve Hour', 'Top Day', 'Top Week',
      'Top Month', 'Top Year', 'Top All Time', 'Most Comments', 'New Comments',
    ]);
  });
});

describe('the view toggle', () => {
  it('flips the compact setting; its tooltip names the other view', async () => {
    await mount(<PostListOptions sortValue={SortType.hot} onChange={() => undefined} />);
    // Looked up anew at each use, so no check depends on the button's element surviving a rebuild.
    const toggle = () => screen.getByTestId('view-toggle');
    expect(toggle()).toHaveAttribute('title', 'Compact View');
    act(() => toggle().click());
    expect(config.compactPostView).toBe(true);
    await waitFor(() => expect(toggle()).toHaveAttribute('title', 'Card View'));
    act(() => toggle().click());
    expect(config.compactPostView).toBe(false);
  });
});

describe('CommentListOptions', () => {
  it('with New current: four sorts, the second checked; the current one chosen again is handed on', async () => {
    const chosen: CommentSortType[] = [];
    await mount(<CommentListOptions sortValue={CommentSortType.new_} onChange={(sort) => chosen.push(sort)} />);
    expect(screen.getByTestId('comment-sort-picker')).toHaveTextContent('New');
    act(() => screen.getByTestId('comment-sort-picker').click());
    const sheet = await sheetOnScreen();
    expect(sheet).toHaveTextContent('sort by');
    const rows = [...sheet.querySelectorAll('ion-item')];
    expect(rows.map((row) => row.textContent)).toEqual(['Hot', 'New', 'Old', 'Top']);
    // Gives one flag per row, so this proves both that New is marked and that no other row is.
    expect(rows.map((row) => row.querySelector('[data-testid="comment-sort-current"]') !== null)).toEqual([false, true, false, false]);
    // Picks the sort that is already current. As it is still handed on, doing this in a list
    // clears it and loads page 1 again.
    act(() => (rows[1] as HTMLElement).click());
    await waitFor(() => expect(chosen).toEqual([CommentSortType.new_]));
  });

  // Chat has no entry among the offered comment sorts, so there is no label to look up and the
  // button must fall back on the value itself.
  it('shows a sort no picker offers by its wire value', async () => {
    await mount(<CommentListOptions sortValue={CommentSortType.chat} onChange={() => undefined} />);
    expect(screen.getByTestId('comment-sort-picker')).toHaveTextContent('Chat');
  });
});
