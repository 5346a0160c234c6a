/*
 * Draws the page on which a comment is written and offers it as routes that complete with the
 * server's comment. The text lives in the editor controller, which the field, the preview and the
 * toolbar share. A press on the button goes through the logged-in action for the post's instance,
 * which supplies the account; `submit` then builds the query, sends it and closes the route with
 * the answer. A failed send leaves the page open with its text, so the user can try again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { IonTitle } from './ionic/title.ts';
import { brushOutline, buildOutline, close } from 'ionicons/icons';
import { useDelayedLoading } from '../hooks/use_delayed_loading.ts';
import { useLoggedInAction } from '../hooks/use_logged_in_action.ts';
import { useL10n } from '../l10n/use_l10n.ts';
import { CreateComment, EditComment, LemmyApiV3, type Comment, type CommentView, type Post } from '../ombrel/index.ts';
import type { UserData } from '../stores/accounts_store.ts';
import { pageRoute, useRoute, type PageRoute } from '../util/app_navigator.tsx';
import { Logger } from '../util/logger.ts';
import { BottomSticky } from './bottom_sticky.tsx';
import { Editor } from './editor/editor.tsx';
import { useEditorController } from './editor/editor_controller.ts';
import { EditorToolbar } from './editor/editor_toolbar.tsx';
import { MarkdownText } from './markdown_text.tsx';
import { showSnackBar } from '../util/snack_bars.ts';

const logger = Logger.get('WriteComment');

export const failedToPostText = 'Failed to post comment';

/** Sends a comment; tests hand in a runner bound to the test instance. */
export type CommentSender = (instanceHost: string, query: CreateComment | EditComment) => Promise<{ commentView: CommentView }>;

/**
 * A client is made per send, because the host is the post's instance and can differ from one post
 * to the next.
 */
const defaultSender: CommentSender = (instanceHost, query) => new LemmyApiV3(instanceHost).run(query);

export interface WriteCommentProps {
  post: Post;
  /** The comment answered or edited; none for a comment on the post. */
  comment?: Comment | null;
  /**
   * Turns `comment` from the one being answered into the one being changed.
   */
  isEdit?: boolean;
  send?: CommentSender;
}

/** The title of the writer. */
export function writeCommentTitle(comment: Comment | null, isEdit: boolean): string {
  // Asked first, because an edit also carries a comment and would otherwise be titled as a reply.
  if (isEdit) return 'Editing comment';
  return `Replying to ${comment === null ? 'post' : 'comment'}`;
}

/** The page on which a comment on a post, a reply or an edit is written; it closes with the server's comment. */
export function WriteCommentPage({ post, comment = null, isEdit = false, send = defaultSender }: WriteCommentProps): ReactNode {
  const l10n = useL10n();
  const route = useRoute<CommentView>();
  const [preview, setPreview] = useState(false);
  const delayed = useDelayedLoading();
  // An edit starts from the comment's present text. A reply starts empty, and the comment answered
  // is just shown above the field.
  const controller = useEditorController(post.instanceHost, isEdit ? (comment?.content ?? '') : '');
  const loggedInAction = useLoggedInAction(post.instanceHost);
  // The state flag comes a build late; this one stops a second press at once.
  const submitting = useRef(false);

  const submit = async (userData: UserData) => {
    // The check and the set below run without an `await` between them, so of two quick presses the
    // second already finds the flag set.
    if (submitting.current) return;
    submitting.current = true;
    delayed.start();
    // The whole text, untrimmed.
    const content = controller.textEditingController.text;
    try {
      // An edit names the comment by its id and needs no post. A new comment carries the post's
      // id, with the parent's id for a reply: answering comment 7 gives `parentId: 7`, commenting
      // on the post gives null.
      const query =
        isEdit && comment !== null
          ? new EditComment({ content, commentId: comment.id, auth: userData.jwt.raw })
          : new CreateComment({ content, parentId: comment?.id ?? null, postId: post.id, auth: userData.jwt.raw });
      // If this rejects, the close below is skipped and the page keeps the text.
      const answer = await send(post.instanceHost, query);
      route?.close(answer.commentView);
    } catch (error) {
      // The cause goes to the log; the user gets the same short message for a server refusal and a
      // lost connection.
      logger.warning(`Failed to post comment: ${String(error)}`, error);
      showSnackBar({ text: failedToPostText });
    } finally {
      // Runs after success and failure alike. Without it a failed send would leave the flag set,
      // and later presses would be dropped.
      submitting.current = false;
      delayed.cancel();
    }
  };

  // For an edit this is the old text of the comment itself, which stays in view while the field
  // changes.
  const answered = comment !== null ? comment.content : post.body;
  return (
    <IonPage data-testid="write-comment-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.close} data-testid="write-comment-close" onClick={() => route?.close()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{writeCommentTitle(comment, isEdit)}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={l10n.preview} aria-pressed={preview ? 'true' : 'false'} data-testid="write-comment-preview" onClick={() => setPreview(!preview)}>
              <IonIcon slot="icon-only" icon={preview ? buildOutline : brushOutline} style={preview ? undefined : { transform: 'rotate(90deg)' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="write-comment" style={{ maxWidth: 600, margin: '0 auto', minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', boxSizing: 'border-box', padding: '0 12px' }}>
          <div data-testid="write-comment-context" style={{ userSelect: 'text' }}>
            <div style={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
              <bdi>{post.instanceHost}</bdi>
              {' > "'}
              <bdi>{post.name}</bdi>
              {'"'}
            </div>
            {answered != null && answered !== '' && <MarkdownText instanceHost={post.instanceHost} text={answered} selectable />}
          </div>
          <hr style={{ width: '100%', border: 0, borderTop: '1px solid var(--ion-border-color, rgba(128,128,128,0.4))', margin: '8px 0' }} />
          <Editor controller={controller} minLines={5} autofocus fancy={preview} accessibleName={l10n.reply} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8 }}>
            <IonButton
              fill="clear"
              data-testid="write-comment-submit"
              onClick={() => {
                // Asked before the account is looked up, so a press during a send starts neither a
                // second lookup nor a message about it.
                if (delayed.pending || submitting.current) return;
                // `loggedInAction` gives back a function, hence the second pair of brackets. The
                // promise of `submit` is dropped on purpose, as a failed send is caught and
                // reported inside it.
                loggedInAction((userData) => void submit(userData))();
              }}
            >
              {delayed.loading ? <IonSpinner name="circular" style={{ width: 20, height: 20 }} /> : isEdit ? l10n.edit : l10n.post}
            </IonButton>
          </div>
          <div style={{ height: 50, flex: 'none' }} />
        </div>
      </IonContent>
      <BottomSticky>
        <EditorToolbar controller={controller} />
      </BottomSticky>
    </IonPage>
  );
}

/**
 * The props are fixed when the route is made; the page element is built from them when the route
 * is drawn.
 */
function writeRoute(props: WriteCommentProps): PageRoute<CommentView> {
  // Ionic's nav calls what it holds as a plain function: the route builds the page element.
  return pageRoute<CommentView>(() => <WriteCommentPage {...props} />);
}

/** The writer's routes; each completes with the server's comment, or undefined when the page is left. */
export const WriteComment = {
  toPostRoute: (post: Post): PageRoute<CommentView> => writeRoute({ post }),
  toCommentRoute: (comment: Comment, post: Post): PageRoute<CommentView> => writeRoute({ post, comment }),
  // The post goes along although the edit query does not name it: the page takes the instance host
  // and the heading above the field from it.
  editRoute: (comment: Comment, post: Post): PageRoute<CommentView> => writeRoute({ post, comment, isEdit: true }),
};
