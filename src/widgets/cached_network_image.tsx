import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from './ionic/late_ionic.ts';
import { imageOutline } from 'ionicons/icons';
import { useL10nOrEnglish } from '../l10n/use_l10n.ts';
import { withPaintForm } from '../util/element_dom.ts';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** Bytes loaded so far and the expected total; the browser's image loader reports neither. */
export type ImageProgress = { loaded: number; total: number | null } | null;

export type CachedNetworkImageProps = {
  imageUrl: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  alt?: string;
  className?: string;
  errorBuilder?: (error: Error) => ReactNode;
  loadingBuilder?: (progress: ImageProgress) => ReactNode | null;
  imageBuilder?: (src: string) => ReactNode;
};

type LoadState = { url: string; status: 'loading' | 'loaded' | 'failed'; error?: Error };

/** Pictures load only over http and https; anything else (data:, javascript:, blob:) is refused. */
export function isLoadableImageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A network picture; the platform's HTTP cache keeps it. */
export const CachedNetworkImage = withPaintForm(
  function CachedNetworkImage(props: CachedNetworkImageProps) {
    const [state, setState] = useState<LoadState>({ url: props.imageUrl, status: 'loading' });
    return networkImageTree(props, state, setState);
  },
  // Drawn before the shell, the picture is loading, as at the component's first build.
  (props: CachedNetworkImageProps) => networkImageTree(props, { url: props.imageUrl, status: 'loading' }, null),
);

/** What `CachedNetworkImage` shows in `state`; `setState` follows the hidden picture's load (null: not followed). */
function networkImageTree(
  { imageUrl, width, height, fit, alt = '', className, errorBuilder, loadingBuilder, imageBuilder }: CachedNetworkImageProps,
  state: LoadState,
  setState: ((state: LoadState) => void) | null,
): ReactNode {
  const loadable = isLoadableImageUrl(imageUrl);
  const current: LoadState = !loadable
    ? { url: imageUrl, status: 'failed', error: new Error(`Refused to load ${imageUrl}`) }
    : state.url === imageUrl
      ? state
      : { url: imageUrl, status: 'loading' };

  const box: CSSProperties = { width, height, display: 'block', flex: 'none' };
  if (current.status === 'failed') {
    const error = current.error ?? new Error(`Failed to load ${imageUrl}`);
    return <>{errorBuilder ? errorBuilder(error) : <ImageFailed box={box} />}</>;
  }
  if (current.status === 'loaded') {
    if (imageBuilder) return <>{imageBuilder(imageUrl)}</>;
    return <img className={className} src={imageUrl} alt={alt} style={{ ...box, objectFit: fit }} />;
  }
  const placeholder = loadingBuilder?.(null) ?? <div style={box} data-testid="image-loading" />;
  return (
    <>
      {placeholder}
      {/* Loads the picture out of sight; the shown <img> then comes from the HTTP cache. */}
      <img
        src={imageUrl}
        alt=""
        hidden
        onLoad={setState === null ? undefined : () => setState({ url: imageUrl, status: 'loaded' })}
        onError={setState === null ? undefined : () => setState({ url: imageUrl, status: 'failed', error: new Error(`Failed to load ${imageUrl}`) })}
      />
    </>
  );
}

function ImageFailed({ box }: { box: CSSProperties }) {
  const l10n = useL10nOrEnglish();
  return (
    <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="image-failed">
      <IonIcon icon={imageOutline} aria-label={l10n.image_failed_to_load} />
    </div>
  );
}
