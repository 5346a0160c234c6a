import type { ReactNode } from 'react';
import { swipeableRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { PlaceholderPage } from '../placeholder_page.tsx';

export interface FullPostPageProps {
  id: number;
  instanceHost: string;
  /** Narrows the comments to this comment's thread. */
  commentId?: number | null;
}

function FullPostPageView({ id, instanceHost, commentId }: FullPostPageProps): ReactNode {
  return (
    <PlaceholderPage
      testId="full-post-page"
      title="Post"
      lines={[
        `The post ${id} of ${instanceHost} with its comments.`,
        commentId == null ? 'All comments.' : `The thread of comment ${commentId}.`,
      ]}
    />
  );
}

/** The full post with its comments. */
export const FullPostPage = Object.assign(FullPostPageView, {
  route(id: number, instanceHost: string, commentId: number | null = null): PageRoute {
    return swipeableRoute(() => <FullPostPageView id={id} instanceHost={instanceHost} commentId={commentId} />);
  },
});
