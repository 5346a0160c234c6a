import type { ReactNode } from 'react';
import { IonIcon } from '../ionic/late_ionic.ts';
import { warningOutline } from 'ionicons/icons';
import { v4 as uuidV4 } from 'uuid';
import { CachedNetworkImage, type ImageProgress } from '../cached_network_image.tsx';
import { fullscreenableImage } from '../fullscreenable_image.tsx';
import { PlainSpinner } from '../plain_spinner.tsx';
import type { PostCard } from './post_tile_scope.tsx';
import { useL10nOrEnglish } from '../../l10n/use_l10n.ts';

/** The loaded fraction when the total is known and not below what was loaded, else null (a spinning wheel). */
export function loadedFraction(progress: ImageProgress): number | null {
  if (progress === null || progress.total === null || progress.total <= 0) return null;
  if (progress.total < progress.loaded) return null;
  return progress.loaded / progress.total;
}

export function ImageProgressSpinner({ progress, label }: { progress: ImageProgress; label: string }): ReactNode {
  return imageProgressSpinner(progress, label);
}

/** `ImageProgressSpinner` made in the caller's own build (the card's picture while it loads), named `label`. */
function imageProgressSpinner(progress: ImageProgress, label: string): ReactNode {
  const fraction = loadedFraction(progress);
  return (
    <span className="post-image-progress" data-testid="post-image-progress" data-fraction={fraction ?? undefined}>
      {PlainSpinner({ label })}
    </span>
  );
}

export function ImageWarning(): ReactNode {
  const l10n = useL10nOrEnglish();
  return (
    <span className="post-image-warning" data-testid="post-image-warning">
      <IonIcon icon={warningOutline} aria-label={l10n.image_failed_to_load} />
    </span>
  );
}

const mediaPicture = (src: string) => <img className="post-media-picture" src={src} alt="" />;
const mediaWarning = () => <ImageWarning />;

/** The picture of a post that links to one, at its natural size within the card. */
export function postMedia({ store, l10n }: PostCard): ReactNode {
  if (!store.hasMedia) return null;
  const url = store.postView.post.url as string;
  const loading = (progress: ImageProgress) => imageProgressSpinner(progress, l10n.loading);
  const picture = <CachedNetworkImage imageUrl={url} loadingBuilder={loading} imageBuilder={mediaPicture} errorBuilder={mediaWarning} />;
  return (
    <div className="post-media" data-testid="post-media">
      {fullscreenableImage({ url, heroTag: uuidV4(), label: store.postView.post.name, children: picture }, l10n.picture)}
    </div>
  );
}
