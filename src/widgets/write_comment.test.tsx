/*
 * Mounts the comment page in an editor shell with a stand-alone sender and works it through its
 * DOM, as a new comment, a reply and an edit. The sender records the queries it is handed, so a
 * test can compare what was sent with what was typed, and decides the outcome: an answer, an error
 * or a promise held open. The messages shown to the user are read from the shared `snackBars`,
 * which is cleared before a test starts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { commentView } from '../../test/support/comment_views.ts';
import { accountsStoreWith, EditorShell, testToken } from '../../test/support/editor_shell.tsx';
import { CreateComment, EditComment, LemmyApiException, SocketException, type CommentView } from '../ombrel/index.ts';
import { snackBars } from '../util/snack_bars.ts';
import { WriteCommentPage, type CommentSender, type WriteCommentProps } from './write_comment.tsx';

/**
 * The id 7 comes back in the expected JSON: as `parent_id` for a reply and as `comment_id` for an
 * edit.
 */
const parent = commentView({ id: 7, content: 'The comment answered' });
const answer = commentView({ id: 70, path: '0.7.70', content: 'sent' });
const post = parent.post;

/**
 * The accounts are in the store before the page is rendered, and the field is awaited because the
 * editor may come later than the first build. With `loggedIn` false the store holds no account,
 * which is the case of a reader who cannot send.
 */
async function mount(props: Omit<WriteCommentProps, 'post' | 'send'>, send: CommentSender, loggedIn = true) {
  const accounts = await accountsStoreWith(loggedIn ? [{ host: 'alpha.test', username: 'alice', userId: 2 }] : []);
  render(
    <EditorShell accounts={accounts}>
      <WriteCommentPage post={post} send={send} {...props} />
    </EditorShell>,
  );
  return (await screen.findByTestId('editor-field')) as HTMLTextAreaElement;
}

/**
 * The query is recorded before an error is thrown, so `sent` also counts the sends that fail.
 */
function sender(result: CommentView | Error = answer) {
  const sent: (CreateComment | EditComment)[] = [];
  const send: CommentSender = async (_host, query) => {
    sent.push(query);
    if (result instanceof Error) throw result;
    return { commentView: result };
  };
  return { sent, send };
}

/**
 * Waits for the click alone, not for the send it starts; tests follow up with `waitFor`.
 */
const submit = () => act(() => fireEvent.click(screen.getByTestId('write-comment-submit')));
const title = () => document.querySelector('ion-title')!.textContent;
const lastSnack = () => snackBars.current?.text;

// The snack bars are shared by the whole module, so a message left by one test could satisfy the
// wait of the next.
beforeEach(() => snackBars.clear());

describe('the comment writer', () => {
  it.each<[name: string, props: Omit<WriteCommentProps, 'post' | 'send'>, heading: string, context: string | null, button: string]>([
    ['a comment on the post', {}, 'Replying to post', post.body, 'post'],
    ['a reply', { comment: parent.comment }, 'Replying to comment', 'The comment answered', 'post'],
    ['an edit', { comment: parent.comment, isEdit: true }, 'Editing comment', 'The comment answered', 'edit'],
  ])('%s: its title, what it answers and its button', async (_name, props, heading, context, button) => {
    const field = await mount(props, sender().send);
    expect(title()).toBe(heading);
    const shown = screen.getByTestId('write-comment-context').textContent;
    expect(shown).toContain(`alpha.test > "${post.name}"`);
    // The context is shown as rendered Markdown, whose text has no asterisks, so they are taken
    // out of the source before comparing.
    if (context !== null) expect(shown).toContain(context.replace(/\*/g, ''));
    expect(screen.getByTestId('write-comment-submit').textContent).toBe(button);
    // The reply and the edit are given the same comment, but just the edit starts from its text.
    expect(field.value).toBe(props.isEdit ? 'The comment answered' : '');
  });

  it.each<[name: string, props: Omit<WriteCommentProps, 'post' | 'send'>, json: Record<string, unknown>]>([
    ['a comment on the post', {}, { content: '  two words \n', post_id: post.id, auth: testToken(2, 'alpha.test') }],
    ['a reply', { comment: parent.comment }, { content: '  two words \n', parent_id: 7, post_id: post.id, auth: testToken(2, 'alpha.test') }],
    ['an edit', { comment: parent.comment, isEdit: true }, { content: '  two words \n', comment_id: 7, auth: testToken(2, 'alpha.test') }],
  ])('%s sends the whole text, untrimmed', async (_name, props, json) => {
    const { sent, send } = sender();
    const field = await mount(props, send);
    // An edit opens with the old content, so the field is emptied first; the text then goes in as
    // one input event, with its outer spaces and line break intact.
    await userEvent.setup().clear(field);
    act(() => {
      fireEvent.input(field, { target: { value: '  two words \n' } });
    });
    submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The class is checked apart from the JSON, as `toJson` gives a plain object that no longer
    // tells the two queries apart by type.
    expect(sent[0]).toBeInstanceOf(props.isEdit ? EditComment : CreateComment);
    expect(sent[0]!.toJson()).toEqual(json);
  });

  it.each<[name: string, failure: Error]>([
    ['a server refusal', new LemmyApiException('rate_limit_error')],
    ['no connection', new SocketException('alpha.test')],
  ])('%s says "Failed to post comment" and keeps the text', async (_name, failure) => {
    const field = await mount({ comment: parent.comment }, sender(failure).send);
    act(() => {
      fireEvent.input(field, { target: { value: 'keep me' } });
    });
    submit();
    await waitFor(() => expect(lastSnack()).toBe('Failed to post comment'));
    // The page closes on success alone, so after a failure the field is still mounted with what
    // was typed.
    expect(field.value).toBe('keep me');
  });

  it('without an account on the post\'s instance sends nothing and says so', async () => {
    const { sent, send } = sender();
    await mount({}, send, false);
    submit();
    await waitFor(() => expect(lastSnack()).toBe(`This thread was retrieved via alpha.test.\nYou are not logged in there.`));
    expect(sent).toEqual([]);
  });

  it('a second press while one is on its way sends nothing more', async () => {
    // This sender's promise stays open until `release` is called, so both presses fall within the
    // first send.
    let release!: () => void;
    const sent: unknown[] = [];
    const send: CommentSender = (_host, query) => {
      sent.push(query);
      return new Promise((resolve) => (release = () => resolve({ commentView: answer })));
    };
    await mount({}, send);
    submit();
    submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Releasing inside an async `act` lets the page finish with the answer before the sends are
    // counted again.
    await act(async () => release());
    expect(sent).toHaveLength(1);
  });

  it('the preview shows the rendered text in place of the field, and the field comes back with it', async () => {
    const field = await mount({}, sender().send);
    act(() => {
      fireEvent.input(field, { target: { value: 'some **bold** text' } });
    });
    act(() => fireEvent.click(screen.getByTestId('write-comment-preview')));
    expect(screen.queryByTestId('editor-field')).toBeNull();
    expect(screen.getByTestId('editor-preview').querySelector('strong')?.textContent).toBe('bold');
    act(() => fireEvent.click(screen.getByTestId('write-comment-preview')));
    // The preview took the old field out of the page, so the field is looked up afresh; its text
    // has to come from the controller, not from the former element.
    expect(((await screen.findByTestId('editor-field')) as HTMLTextAreaElement).value).toBe('some **bold** text');
  });
});
