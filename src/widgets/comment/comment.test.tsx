/*
 * Draws comments from small made-up records and checks what a reader would see: tags, score, body
 * text, folding, indents, the read button, and the spinners and snack bars of requests. Most tests
 * go through show(), which waits for the first comment so that the queries after it can be
 * synchronous; the lookups then find one comment's parts by its id. The request tests use
 * mounted() instead, which puts a store with a fake api into a cache before the widget is drawn,
 * so a test can drive that store directly. The snack bar queue is shared by the whole module, so a
 * test that fills it has to empty it.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { commentView, type CommentViewChanges } from '../../../test/support/comment_views.ts';
import { accountsStoreWith, EditorShell } from '../../../test/support/editor_shell.tsx';
import { CommentTree } from '../../stores/comment_tree.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { LemmyApiException } from '../../ombrel/index.ts';
import type { UserData } from '../../stores/accounts_store.ts';
import { CommentStore } from '../../stores/comment_store.ts';
import { snackBars } from '../../util/snack_bars.ts';
import { CommentWidget } from './comment.tsx';
import { CommentStoreCache, CommentStoreCacheScope } from './comment_store_cache.tsx';

async function shell(children: ReactNode) {
  const accounts = await accountsStoreWith([{ host: 'alpha.test', username: 'alice', userId: 2 }]);
  render(<EditorShell accounts={accounts}>{children}</EditorShell>);
}

/**
 * Builds the signed-in shell itself rather than calling shell(), because the ConfigStore it may
 * change has to be provided between the shell and the widget.
 */
async function show(node: CommentTree, options: { showScores?: boolean; depth?: number } = {}) {
  const accounts = await accountsStoreWith([{ host: 'alpha.test', username: 'alice', userId: 2 }]);
  const config = new ConfigStore();
  // Only an explicit false is written; with true or nothing passed, the store keeps its own
  // default.
  if (options.showScores === false) config.showScores = false;
  render(
    <EditorShell accounts={accounts}>
      <MobxProvider type={ConfigStore} value={config}>
        <CommentWidget commentTree={node} depth={options.depth ?? 0} />
      </MobxProvider>
    </EditorShell>,
  );
  await screen.findAllByTestId('comment');
}

/**
 * The author (14) differs from the post's creator (2), so a plain leaf carries no OP tag; passing
 * creatorId: 2 makes the two equal and brings it out. The changes are spread last, so they win
 * over these defaults.
 */
const leaf = (changes: CommentViewChanges = {}) => new CommentTree(commentView({ id: 1, creatorId: 14, postCreatorId: 2, ...changes }));

/**
 * Nesting comes from the paths: tree(2) lists 0.1, 0.1.10 and 0.1.11, which gives comment 1 with
 * the replies 10 and 11. Tests rely on these ids, the first reply being 10.
 */
function tree(replies: number): CommentTree {
  const [root] = CommentTree.fromList([
    commentView({ id: 1, path: '0.1' }),
    ...Array.from({ length: replies }, (_, i) => commentView({ id: 10 + i, path: `0.1.${10 + i}`, content: `reply ${i}` })),
  ]);
  return root!;
}

/**
 * The element of a comment also holds its replies' elements, so a plain search inside it can hit a
 * reply. Use ownCard for what belongs to this comment alone.
 */
const card = (id: number) => screen.getAllByTestId('comment').find((el) => el.dataset.commentId === String(id))!;
/**
 * The comment's own card is drawn before its replies, so the first match in document order is its
 * own, however many replies are nested after it.
 */
const ownCard = (id: number) => within(card(id)).getAllByTestId('comment-card')[0]!;
const tags = (id: number) => within(ownCard(id)).queryAllByTestId('comment-tag').map((tag) => tag.textContent);
// The action row's buttons, by their tooltip.
const button = (id: number, label: string) => ownCard(id).querySelector<HTMLElement>(`button[title="${label}"]`);
/**
 * Deleted, removed, folded and normal bodies share one test id, so this reads whichever of them is
 * drawn.
 */
const body = (id: number) => within(ownCard(id)).getByTestId('comment-body').textContent;

describe('the author line', () => {
  it.each<[name: string, changes: CommentViewChanges, expected: string[]]>([
    ['nobody special', {}, []],
    ["the post's author", { creatorId: 2 }, ['OP']],
    ['an admin', { creatorAdmin: true }, ['ADMIN']],
    ['a pinned comment', { path: '0' }, ['PINNED']],
    ['a banned author', { creatorBanned: true }, ['BANNED']],
    ['an author banned from the community', { creatorBannedFromCommunity: true }, ['BANNED FROM COMMUNITY']],
    ['all at once, in order', { creatorId: 2, creatorAdmin: true, path: '0', creatorBanned: true, creatorBannedFromCommunity: true }, ['OP', 'ADMIN', 'PINNED', 'BANNED', 'BANNED FROM COMMUNITY']],
  ])('%s: tags %j', async (_name, changes, expected) => {
    await show(leaf(changes));
    // Compares the whole list, so a missing tag, an extra one or a changed order fails alike.
    expect(tags(1)).toEqual(expected);
  });

  // The text is the joined content of the line's spans. With scores on it is the score, a dot
  // between spaces, then the age; with scores off the score's span is gone and the separator
  // shrinks to one space, hence the leading space in the second pattern.
  it.each<[showScores: boolean, pattern: RegExp]>([
    [true, /^12 · .+ ago$/],
    [false, /^ .+ ago$/],
  ])('scores shown %s: %s', async (showScores, pattern) => {
    await show(leaf({ score: 12 }), { showScores });
    expect(within(ownCard(1)).getByTestId('comment-score').textContent).toMatch(pattern);
  });

  it('the author\'s name is isolated from the tags and score around it', async () => {
    await show(leaf({ creatorAdmin: true }));
    const author = within(ownCard(1)).getByTestId('comment-author');
    expect(author.firstElementChild?.tagName).toBe('BDI');
    // Equal texts mean that nothing of the name lies outside the BDI element, where its direction
    // could reorder the tags and score beside it.
    expect(author.firstElementChild?.textContent).toBe(author.textContent);
  });

  it('a comment without an avatar shows none', async () => {
    await show(leaf({ creatorAvatar: null }));
    expect(ownCard(1).querySelector('.comment-avatar')).toBeNull();
  });
});

describe('the body', () => {
  it.each<[name: string, changes: CommentViewChanges, text: string, reply: boolean]>([
    ['a deleted comment', { deleted: true }, 'deleted by creator', false],
    ['a removed comment', { removed: true }, 'comment deleted by moderator', false],
    ['a comment', { content: 'plain words' }, 'plain words', true],
    ['a comment of a locked post', { content: 'plain words', postLocked: true }, 'plain words', false],
  ])('%s reads %j; reply offered: %s', async (_name, changes, text, reply) => {
    await show(leaf(changes));
    expect(body(1)).toBe(text);
    // Reply is left out for a deleted or removed comment and for a locked post, even though the
    // body of a locked post's comment reads as usual.
    expect(button(1, 'reply') !== null).toBe(reply);
    // Votes and saves stay for every comment.
    expect(button(1, 'upvote')).not.toBeNull();
    expect(button(1, 'downvote')).not.toBeNull();
    expect(button(1, 'save comment')).not.toBeNull();
  });

  it('raw Markdown stays text; rendered Markdown never becomes HTML', async () => {
    await show(leaf({ content: '**bold** <img src=x onerror=alert(1)>' }));
    expect(ownCard(1).querySelector('strong')?.textContent).toBe('bold');
    // Looks for the attribute as well as the element, so a handler carried over onto some other
    // tag would fail too.
    expect(within(ownCard(1)).getByTestId('comment-body').querySelector('img, [onerror]')).toBeNull();
  });
});

describe('folding', () => {
  it('a tap folds: the text, the count of replies, no actions and no replies; a second tap unfolds', async () => {
    await show(tree(3));
    expect(screen.getAllByTestId('comment')).toHaveLength(4);
    // The body is no link or button, so the click bubbles to the comment's own handler, which
    // toggles the fold.
    act(() => fireEvent.click(within(ownCard(1)).getByTestId('comment-body')));
    expect(card(1).dataset.collapsed).toBe('true');
    expect(body(1)).toBe('[Thread collapsed. Tap to expand]');
    // The number counts direct replies, the store's children, not deeper descendants.
    expect(tags(1)).toEqual(['+3']);
    expect(within(ownCard(1)).queryByTestId('comment-actions')).toBeNull();
    // Folded replies are not drawn at all rather than hidden by style, so the count drops from 4
    // to 1.
    expect(screen.getAllByTestId('comment')).toHaveLength(1);
    act(() => fireEvent.click(within(ownCard(1)).getByTestId('comment-body')));
    expect(screen.getAllByTestId('comment')).toHaveLength(4);
  });

  it('a tap in a reply folds the reply only', async () => {
    await show(tree(2));
    // Reply 10 sits inside the element of comment 1, so its click would fold both if the reply's
    // handler did not stop it from bubbling.
    act(() => fireEvent.click(within(ownCard(10)).getByTestId('comment-body')));
    expect(card(10).dataset.collapsed).toBe('true');
    expect(card(1).dataset.collapsed).toBe('false');
  });

  it('a tap on an action folds nothing', async () => {
    await show(tree(1));
    act(() => fireEvent.click(button(1, 'more')!));
    expect(card(1).dataset.collapsed).toBe('false');
  });

  it('replies are indented by depth with the colour of their depth', async () => {
    await show(tree(1), { depth: 4 });
    // The widget starts at depth 4 and hands depth + 1 to its replies: 24px for 4 and 30px for 5,
    // a step of 6px.
    expect(ownCard(1).style.marginInlineStart).toBe('24px');
    expect(ownCard(10).style.marginInlineStart).toBe('30px');
    expect(ownCard(10).style.borderInlineStart).toMatch(/3px solid/);
  });
});

describe('a single comment of a list', () => {
  // A row is left out only when hideOnRead and the read state are both true; a comment with no
  // reply record does not count as read here.
  it.each<[name: string, reply: { id: number; read: boolean } | null, hideOnRead: boolean, shown: boolean]>([
    ['a read reply, hidden when read', { id: 3, read: true }, true, false],
    ['an unread reply, hidden when read', { id: 3, read: false }, true, true],
    ['a read reply, kept when read', { id: 3, read: true }, false, true],
    ['a comment without a reply record', null, true, true],
  ])('%s: shown %s', async (_name, reply, hideOnRead, shown) => {
    await shell(
      <>
        <p data-testid="list-start" />
        {CommentWidget.fromCommentView(commentView({ id: 1, reply }), { hideOnRead, canBeMarkedAsRead: true })}
      </>,
    );
    // Waits for the marker paragraph, since a hidden comment leaves nothing of its own to wait for
    // and its absence would prove nothing before the shell is drawn.
    await screen.findByTestId('list-start');
    // The comment's own row is drawn (or not) in the same build.
    expect(screen.queryAllByTestId('comment')).toHaveLength(shown ? 1 : 0);
    // Without a reply record, reply?.read is undefined, so the button is expected to offer marking
    // as read.
    if (shown) expect(ownCard(1).querySelector(`button[title="${reply?.read ? 'mark as unread' : 'mark as read'}"]`)).not.toBeNull();
  });
});

describe("the comment's requests", () => {
  const failing = () => ({ run: () => Promise.reject(new LemmyApiException('couldnt_update_comment')) });
  // Never settles, so a request started with it stays in its loading state for the rest of the
  // test.
  const waiting = () => ({ run: () => new Promise<never>(() => undefined) });

  /** The view of `leaf()` with its store at hand, and alice's account on its instance. */
  async function mounted(api: typeof failing) {
    const accounts = await accountsStoreWith([{ host: 'alpha.test', username: 'alice', userId: 2 }]);
    const node = leaf();
    const cache = new CommentStoreCache();
    // The widget asks the cache for the store of this same node object, so it must be filled
    // before render for the widget to pick up this store and its fake api.
    const store = cache.storeFor(node, () => new CommentStore(accounts, node, { api }));
    render(
      <EditorShell accounts={accounts}>
        <CommentStoreCacheScope cache={cache}>
          <CommentWidget commentTree={node} />
        </CommentStoreCacheScope>
      </EditorShell>,
    );
    await screen.findAllByTestId('comment');
    return { store, user: accounts.defaultUserDataFor('alpha.test')! };
  }

  // One listener for the five request stores of the view, made only when used: each one's outcome is told.
  it.each<[name: string, run: (store: CommentStore, user: UserData) => unknown, shown: string]>([
    ['a failed vote', (store, user) => store.upVote(user), "Couldn't update comment."],
    ['a failed save', (store, user) => store.save(user), "Couldn't update comment."],
    ['a failed delete', (store, user) => store.delete(user), "Couldn't update comment."],
    ['a failed block', (store, user) => store.block(user), "Couldn't update comment."],
    ['a failed report', (store, user) => store.report(user, 'spam'), "Couldn't update comment."],
    ['a report', (store) => store.reportingState.setData({} as never), 'Comment reported'],
    ['a block', (store) => store.blockingState.setData({ personView: { person: store.comment.creator }, blocked: true } as never), `\u2068@carol\u2069 blocked`],
    ['an unblock', (store) => store.blockingState.setData({ personView: { person: store.comment.creator }, blocked: false } as never), `\u2068@carol\u2069 unblocked`],
  ])('%s: its snack bar', async (_name, run, shown) => {
    const { store, user } = await mounted(failing);
    // All five request stores start as null, and the bar must be empty, or a text left from an
    // earlier case could pass for this one's.
    expect([Object.values(store.madeRequestStores), snackBars.current]).toEqual([[null, null, null, null, null], null]);
    await act(async () => {
      // Some runs only set data and may return no promise, hence the wrapping; a rejection is
      // swallowed because the snack bar is what is checked.
      await Promise.resolve(run(store, user)).catch(() => undefined);
    });
    expect(snackBars.current?.text).toBe(shown);
    // Empties the shared queue for the next case, which starts by expecting no bar.
    act(() => snackBars.clear());
  });

  it('a vote, a save or a delete that runs shows its spinner, and only its own', async () => {
    const { store, user } = await mounted(waiting);
    // In order: the vote's spinner in the score's place, the save button's, and the delete's on
    // the more button.
    const spinners = () => [
      ownCard(1).querySelector('[data-testid="comment-vote-spinner"]') !== null,
      button(1, 'Save comment')!.querySelector('ion-spinner') !== null,
      within(ownCard(1)).getByTestId('comment-more-button').querySelector('ion-spinner') !== null,
    ];
    expect(spinners()).toEqual([false, false, false]);
    // The void keeps act from waiting on the request's promise, which never settles. Requests pile
    // up from here on, so each step adds one true and leaves the earlier ones.
    await act(async () => void store.upVote(user));
    expect(spinners()).toEqual([true, false, false]);
    await act(async () => void store.save(user));
    expect(spinners()).toEqual([true, true, false]);
    await act(async () => void store.delete(user));
    expect(spinners()).toEqual([true, true, true]);
  });
});
