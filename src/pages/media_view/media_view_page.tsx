import type { ReactNode } from 'react';
import { fadeRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { PlaceholderPage } from '../placeholder_page.tsx';

export interface MediaViewPageProps {
  url: string;
  /** Shared with the image it was opened from, so that image can fly into the viewer. */
  heroTag?: string | null;
}

function MediaViewPageView({ url }: MediaViewPageProps): ReactNode {
  return (
    <PlaceholderPage testId="media-view-page" title="Image" lines={[`The image ${url}, full screen, to zoom, share and save.`]} />
  );
}

/** The full-screen image viewer; it fades in over the page it was opened from. */
export const MediaViewPage = Object.assign(MediaViewPageView, {
  route(url: string, heroTag: string | null = null): PageRoute {
    return fadeRoute(() => <MediaViewPageView url={url} heroTag={heroTag} />);
  },
});
