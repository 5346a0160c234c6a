/*
 * Draws the title row of a card: the heading and, when the settings allow it, a 70 by 70 thumbnail
 * beside it. postTitle runs inside the card's own build and calls no hooks, so the paint form can
 * call it outside a component too. It chooses between two thumbnail components, one for the post's
 * own media and one for a link's preview image, and these do use hooks.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '../ionic/late_ionic.ts';
import { openOutline } from 'ionicons/icons';
import { v4 as uuidV4 } from 'uuid';
import { useLinkLauncher } from '../../link_routing/link_launcher.ts';
import { CachedNetworkImage } from '../cached_network_image.tsx';
import { FullscreenableImage } from '../fullscreenable_image.tsx';
import { ImageProgressSpinner, ImageWarning } from './post_media.tsx';
import type { PostCard } from './post_tile_scope.tsx';
import { useL10nOrEnglish } from '../../l10n/use_l10n.ts';

const MediaThumbnail = function MediaThumbnail({ url, label }: { url: string; label: string }) {
  // A new tag on each render, so two cards showing the same url do not share one.
  const heroTag = uuidV4();
  const l10n = useL10nOrEnglish();
  return (
    <FullscreenableImage url={url} heroTag={heroTag} label={label}>
      <CachedNetworkImage
        imageUrl={url}
        width={70}
        height={70}
        fit="cover"
        loadingBuilder={(progress) => (
          <span className="post-thumbnail-box">
            <ImageProgressSpinner progress={progress} label={l10n.loading} />
          </span>
        )}
        errorBuilder={() => (
          <span className="post-thumbnail-box">
            <ImageWarning />
          </span>
        )}
      />
    </FullscreenableImage>
  );
};

const LinkThumbnail = function LinkThumbnail({ url, thumbnailUrl, instanceHost, label }: { url: string; thumbnailUrl: string; instanceHost: string; label: string }) {
  // Taken from the hook here; the launch function carried by PostCard is not passed down to this
  // component.
  const launch = useLinkLauncher();
  return (
    <span
      className="post-link-thumbnail"
      data-testid="post-link-thumbnail"
      role="link"
      tabIndex={0}
      aria-label={label}
      onClick={(event) => {
        // The surrounding card opens the full post on click. Without this, one tap would open both
        // the link and the post.
        event.stopPropagation();
        // A failed launch is swallowed, so it leaves no unhandled rejection.
        void launch(url, instanceHost).catch(() => undefined);
      }}
      onKeyDown={(event) => {
        // A span has no keyboard activation of its own, so Enter is handled here; other keys keep
        // their default behaviour.
        if (event.key !== 'Enter') return;
        event.preventDefault();
        event.stopPropagation();
        void launch(url, instanceHost).catch(() => undefined);
      }}
    >
      <CachedNetworkImage
        imageUrl={thumbnailUrl}
        width={70}
        height={70}
        fit="cover"
        errorBuilder={(error) => <span className="post-thumbnail-error">{error.message}</span>}
      />
      <IonIcon className="post-link-thumbnail-icon" icon={openOutline} aria-hidden="true" />
    </span>
  );
};

/** The title, with a thumbnail in compact view. */
export function postTitle({ store, fullPost, config }: PostCard): ReactNode {
  const { post, instanceHost } = store.postView;
  // An NSFW post gets a thumbnail only while blurring is off, as the thumbnail itself is drawn
  // unblurred: with nsfw and blurNsfw both true this is false, whatever the other settings.
  const showThumbnail = config.showThumbnail && config.compactPostView && (!post.nsfw || !config.blurNsfw);
  let thumbnail = null;
  // Media is tried first, so a picture post that also has a thumbnailUrl shows its own url. A null
  // url fails both branches and leaves the title alone.
  if (showThumbnail && store.hasMedia && post.url !== null) {
    thumbnail = <MediaThumbnail url={post.url} label={post.name} />;
  } else if (showThumbnail && post.url !== null && post.url !== '' && post.thumbnailUrl !== null && post.thumbnailUrl !== '') {
    // Both addresses must be non-empty: url is what a tap opens, thumbnailUrl is what gets drawn.
    thumbnail = <LinkThumbnail url={post.url} thumbnailUrl={post.thumbnailUrl} instanceHost={instanceHost} label={post.name} />;
  }
  return (
    <div className="post-title-row">
      {/* The title is a block of its own: it takes its own direction, and nothing in it reaches past it. */}
      <h2 className="post-title" data-testid="post-title" dir="auto" style={{ fontSize: config.titleFontSize }}>
        {fullPost ? (
          post.name
        ) : (
          // The card's own click opens the post: this button only gives it a keyboard stop and a name.
          <button type="button" className="text-button post-title-open" data-testid="post-title-open">
            {post.name}
          </button>
        )}
      </h2>
      {thumbnail !== null && (
        <div className="post-thumbnail" data-testid="post-thumbnail">
          {thumbnail}
        </div>
      )}
    </div>
  );
}
