/*
 * Renders the comment menu over a real `CommentStore` with a fake API, and checks which rows it
 * shows and what a tap on them does. The tests go through `menu`, which builds the accounts, the
 * store and the sheet; `rows` and `tap` then read and click the drawn rows by their text. Recorded
 * links, page routes and snack bars are shared by the tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { commentView, type CommentViewChanges } from '../../../test/support/comment_views.ts';
import { accountsStoreWith, EditorShell } from '../../../test/support/editor_shell.tsx';
import { fakeLemmyApi } from '../../../test/support/fake_lemmy_api.ts';
import { recordMissingRoutes } from '../../../test/support/missing_routes.ts';
import { recordOpenedLinks } from '../../../test/support/opened_links.ts';
import { clearPageRoutes, fillPageRoutes, pageNotAvailableText } from '../../navigation/page_routes.ts';
import { snackBars } from '../../util/snack_bars.ts';
import { CommentTree } from '../../stores/comment_tree.ts';
import { CommentStore } from '../../stores/comment_store.ts';
import { CommentMoreMenu } from './comment_more_menu_button.tsx';

let opened: ReturnType<typeof recordOpenedLinks>;
beforeEach(() => {
  opened = recordOpenedLinks();
});
afterEach(() => {
  opened.restore();
  clearPageRoutes();
  act(() => snackBars.clear());
});

/**
 * The default account has user id 2, so a case with `creatorId: 2` stands for an own comment.
 * `changes` is spread after the creator's name, so a case can replace that too.
 */
async function menu(changes: CommentViewChanges, accounts = [{ host: 'alpha.test', username: 'alice', userId: 2 }]) {
  const store = await accountsStoreWith(accounts);
  const fake = fakeLemmyApi();
  const comment = new CommentStore(store, new CommentTree(commentView({ creatorName: 'carol', ...changes })), { api: fake.api });
  const close = vi.fn();
  render(
    <EditorShell accounts={store}>
      <CommentMoreMenu store={comment} origin={() => undefined} close={close} />
    </EditorShell>,
  );
  // Waits until the sheet is drawn, so that callers can query its rows synchronously.
  await screen.findByTestId('comment-more-menu');
  return { comment, close, fake };
}

const rows = () => screen.getAllByTestId('comment-menu-row').map((row) => row.textContent);
/**
 * Matches the whole text of a row. A text that no row has makes the click throw, which fails the
 * test at the tap.
 */
const tap = (text: string) => act(() => fireEvent.click(screen.getAllByTestId('comment-menu-row').find((row) => row.textContent === text)!));

describe('the comment menu', () => {
  // U+2068 and U+2069 isolate the direction of the name between them, so a right-to-left name
  // cannot reorder the words of the label.
  it.each<[name: string, changes: CommentViewChanges, entries: string[]]>([
    [
      'of an own comment',
      { creatorId: 2 },
      ['Open in browser', 'View on another instance', 'Share URL', 'Share text', 'Translate', 'Make text selectable', 'Show raw text', 'edit', 'Delete comment', 'Report comment', 'Nerd stuff'],
    ],
    ['of an own deleted comment', { creatorId: 2, deleted: true }, ['edit', 'Restore comment']],
    ["of someone else's comment", { creatorId: 14 }, ['Block \u2068@carol\u2069']],
    ["of a blocked author's comment", { creatorId: 14, creatorBlocked: true }, ['Unblock \u2068@carol\u2069']],
  ])('%s', async (_name, changes, entries) => {
    await menu(changes);
    const shown = rows();
    // The one long list is the full menu and must match in order; the short ones name just the
    // rows that their case is about.
    if (entries.length > 5) expect(shown).toEqual(entries);
    else for (const entry of entries) expect(shown).toContain(entry);
    if (changes.creatorId === 2) expect(shown.some((row) => row?.startsWith('Block'))).toBe(false);
    else expect(shown).not.toContain('edit');
  });

  // User ids are unique within one instance only: id 2 on beta.test is another person than the
  // comment's creator with id 2.
  it('whether a comment is mine is told by the default account of its own instance only', async () => {
    await menu({ creatorId: 2 }, [{ host: 'beta.test', username: 'alice', userId: 2 }]);
    expect(rows()).not.toContain('edit');
    expect(rows()).toContain('Block \u2068@carol\u2069');
  });

  it.each<[entry: string, flag: 'showRaw' | 'selectable', next: string]>([
    ['Show raw text', 'showRaw', 'Show fancy text'],
    ['Make text selectable', 'selectable', 'Make text unselectable'],
  ])('%s switches the comment and closes', async (entry, flag, next) => {
    const { comment, close } = await menu({});
    tap(entry);
    expect(comment[flag]).toBe(true);
    expect(close).toHaveBeenCalled();
    // `close` is a mock and leaves the sheet mounted, so the same row can be read again with its
    // new label.
    expect(rows()).toContain(next);
  });

  it('translating sends the text encoded in "text"', async () => {
    await menu({ content: 'fish & chips' });
    tap('Translate');
    // The launch is asynchronous, so the link may be recorded only after the tap has returned.
    await vi.waitFor(() => expect(opened.urls).toEqual(['https://translate.google.com/?tl=en&text=fish%20%26%20chips']));
  });

  it('opening in the browser opens the comment on the instance it was read from', async () => {
    await menu({ id: 201, instanceHost: 'beta.test' });
    tap('Open in browser');
    await vi.waitFor(() => expect(opened.urls).toEqual(['https://beta.test/comment/201']));
  });

  it('"View on another instance" opens the view-on sheet of the comment itself', async () => {
    const asked: unknown[][] = [];
    // `void` drops the new length that `push` returns, so the stub completes with undefined.
    fillPageRoutes({ viewOnPost: async (...args) => void asked.push(args) });
    await menu({ id: 201, instanceHost: 'beta.test' });
    tap('View on another instance');
    expect(asked).toEqual([['https://beta.test/comment/201', true]]);
  });

  it('"View on another instance" says so while that sheet is not in the app', async () => {
    const missing = recordMissingRoutes();
    try {
      await menu({});
      tap('View on another instance');
      expect(missing.names).toEqual(['viewOnPost']);
      expect(snackBars.current?.text).toBe(pageNotAvailableText);
    } finally {
      // Runs after a failed expectation too, so the recording does not outlast this test.
      missing.restore();
    }
  });
});
