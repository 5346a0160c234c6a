/*
 * Draws one post as a simple row with its origin, title, score and vote and save buttons. It reads
 * the post's store while rendering as an observer, so a new view or a change in a request's state
 * redraws it. Button taps go through the logged-in action of the post's instance, which supplies
 * the user data for the store's request. The two listeners at the top are attached to the vote and
 * save requests, whose loading flags also drive the spinners.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp, bookmark, bookmarkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { VoteType } from '../../ombrel/index.ts';
import type { PostStore } from '../../stores/post_store.ts';
import { goToPost } from '../../util/goto.ts';
import { AsyncStoreListener } from '../async_store_listener.tsx';

const rowStyle: CSSProperties = {
  padding: '10px 12px',
  background: 'var(--ion-item-background, var(--ion-background-color))',
  borderBottom: '1px solid var(--ion-border-color, rgba(128, 128, 128, 0.2))',
};
/**
 * Keeps the origin on a single line and ends it with an ellipsis when it is too long.
 */
const metaStyle: CSSProperties = { fontSize: 13, opacity: 0.7, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
/**
 * Lets a title without spaces, such as a long address, break inside a word instead of widening the
 * row.
 */
const titleStyle: CSSProperties = { fontSize: 16, fontWeight: 600, margin: '4px 0', overflowWrap: 'anywhere', cursor: 'pointer' };
const actionsStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4 };

/** A plain row for one post: where it is from, its title, and its vote and save controls. */
export const PostRowPlaceholder = observer(function PostRowPlaceholder({ store }: { store: PostStore }) {
  const { postView } = store;
  const loggedIn = useLoggedInAction(postView.instanceHost);
  // Both arrows share this one state. The spinner takes the place of the up arrow only, so it
  // appears there for a downvote too.
  const voting = store.votingState.isLoading;
  const saving = store.savingState.isLoading;
  // Compared with each direction below: an upvote presses and colours the up button as primary, a
  // downvote the down button as danger, and without a vote both are medium.
  const myVote = postView.myVote;
  return (
    <article className="post-row" data-testid="post-row" data-ap-id={postView.post.apId} style={rowStyle}>
      <AsyncStoreListener asyncStore={store.votingState} />
      <AsyncStoreListener asyncStore={store.savingState} />
      <div style={metaStyle}>
        {`!${postView.community.name} · @${postView.creator.name} · ${postView.instanceHost}`}
      </div>
      <div
        style={titleStyle}
        data-testid="post-title"
        role="link"
        onClick={() => void goToPost(postView.instanceHost, postView.post.id)}
      >
        {postView.post.name}
      </div>
      <div style={actionsStyle}>
        <IonButton
          fill="clear"
          size="small"
          aria-label="upvote"
          data-testid="post-upvote"
          aria-pressed={myVote === VoteType.up}
          color={myVote === VoteType.up ? 'primary' : 'medium'}
          onClick={loggedIn((userData) => void store.upVote(userData))}
        >
          {voting ? <IonSpinner name="circular" style={{ width: 18, height: 18 }} /> : <IonIcon slot="icon-only" icon={arrowUp} />}
        </IonButton>
        <span data-testid="post-score" style={{ minWidth: 24, textAlign: 'center' }}>
          {postView.counts.score}
        </span>
        <IonButton
          fill="clear"
          size="small"
          aria-label="downvote"
          data-testid="post-downvote"
          aria-pressed={myVote === VoteType.down}
          color={myVote === VoteType.down ? 'danger' : 'medium'}
          onClick={loggedIn((userData) => void store.downVote(userData))}
        >
          <IonIcon slot="icon-only" icon={arrowDown} />
        </IonButton>
        <div style={{ flex: 1 }} />
        <IonButton
          fill="clear"
          size="small"
          aria-label="save"
          data-testid="post-save"
          aria-pressed={postView.saved}
          color={postView.saved ? 'primary' : 'medium'}
          onClick={loggedIn((userData) => void store.save(userData))}
        >
          {saving ? <IonSpinner name="circular" style={{ width: 18, height: 18 }} /> : <IonIcon slot="icon-only" icon={postView.saved ? bookmark : bookmarkOutline} />}
        </IonButton>
      </div>
    </article>
  );
});
