/*
 * Draws the box of a link post from the card's store, or nothing when the post has media or no
 * address. A tap on the box launches the address together with the host of the instance the post
 * came from.
 */
import type { ReactNode } from 'react';
import { inlineIcon } from '../inline_icon.tsx';
import { openOutline } from 'ionicons/icons';
import type { PostCard } from './post_tile_scope.tsx';

const linkIconStyle = { fontSize: 12 };

/** The box of a post that links to something other than a picture. */
export function postLinkPreview({ store, launch }: PostCard): ReactNode {
  const { post, instanceHost } = store.postView;
  if (store.hasMedia || post.url === null || post.url === '') return null;
  const url = post.url;
  return (
    <div
      className="post-link-preview"
      data-testid="post-link-preview"
      role="link"
      tabIndex={0}
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers of the elements around the box.
        event.stopPropagation();
        // Nothing waits for the launch, so its failure is swallowed here instead of becoming an
        // unhandled rejection.
        void launch(url, instanceHost).catch(() => undefined);
      }}
    >
      <div className="post-link-domain">
        <span>{`${store.urlDomain ?? ''} `}</span>
        {inlineIcon(openOutline, linkIconStyle)}
      </div>
      <div className="post-link-title">{post.embedTitle ?? ''}</div>
      {post.embedDescription !== null && post.embedDescription !== '' && (
        <div className="post-link-description">{post.embedDescription}</div>
      )}
    </div>
  );
}
