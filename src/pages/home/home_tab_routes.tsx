// The pages the home screen opens that come with later work: each is the shell's plain stand-in page
// until its own page exists, and only this file changes then.
import type { ReactNode } from 'react';
import type { CommunityView, PostView } from '../../ombrel/index.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { PlaceholderPage } from '../placeholder_page.tsx';
import { FullPostPage } from '../full_post/full_post_page.tsx';

function standIn(testId: string, title: string, lines: readonly string[]): PageRoute {
  return pageRoute((): ReactNode => <PlaceholderPage testId={testId} title={title} lines={lines} />);
}


/** The post composer; it closes with the created post, or nothing. */
export const createPostRoute = (): PageRoute<PostView> =>
  standIn('create-post-page', 'Create post', ['A new post: community, title, link and body.']) as PageRoute<PostView>;

/** The post composer with a community chosen; it names the community. */
export const createPostToCommunityRoute = (communityView: CommunityView): PageRoute<PostView> =>
  standIn('create-post-page', 'Create post', [
    `A new post in !${communityView.community.name} of ${communityView.instanceHost}: title, link and body.`,
  ]) as PageRoute<PostView>;

/** The full post of a view the app already holds. */
export const fullPostFromPostViewRoute = (postView: PostView): PageRoute => FullPostPage.route(postView.post.id, postView.instanceHost);

/** What the other tabs of the home page show until they are built. */
export function TabStandIn({ testId, title, lines }: { testId: string; title: string; lines: readonly string[] }): ReactNode {
  return (
    <div data-testid={testId} className="ion-padding">
      <h2>{title}</h2>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}
