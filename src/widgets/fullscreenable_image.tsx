import type { ReactNode } from 'react';
import { goToMedia } from '../navigation/goto_page.ts';
import { useL10nOrEnglish } from '../l10n/use_l10n.ts';

export interface FullscreenableImageProps {
  /** The picture the viewer opens. */
  url: string;
  /** Tag of the shared-element transition; callers give a fresh random UUID. */
  heroTag: string;
  /** What is shown in place: the caller's own picture. */
  children: ReactNode;
  className?: string;
  /** What the picture shows, read out as the button's name: its post's title or its own alt text. */
  label?: string;
}

/** A picture that opens the full-screen viewer when tapped. */
export function FullscreenableImage(props: FullscreenableImageProps): ReactNode {
  const l10n = useL10nOrEnglish();
  return fullscreenableImage(props, l10n.picture);
}

/** `FullscreenableImage` made in the caller's own build; `fallbackLabel` names a picture given no label. */
export function fullscreenableImage({ url, heroTag, children, className, label }: FullscreenableImageProps, fallbackLabel: string): ReactNode {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={label ?? fallbackLabel}
      className={['fullscreenable-image', 'ion-activatable', className].filter(Boolean).join(' ')}
      data-hero-tag={heroTag}
      data-testid="fullscreenable-image"
      style={{ display: 'inline-block', cursor: 'pointer', maxWidth: '100%' }}
      onClick={(event) => {
        // The tap is the picture's: a card around it must not open its post as well.
        event.stopPropagation();
        goToMedia(url, heroTag);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          goToMedia(url, heroTag);
        }
      }}
    >
      {children}
    </span>
  );
}
