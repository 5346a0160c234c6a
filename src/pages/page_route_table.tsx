import { fillPageRoutes } from '../navigation/page_routes.ts';
import { pageRoute, type PageRoute } from '../util/app_navigator.tsx';
import { goTo } from '../util/goto.ts';
import { CommunityPage } from './community/community_page.tsx';
import { FullPostPage } from './full_post/full_post_page.tsx';
import { InstancePage } from './instance/instance_page.tsx';
import { MediaViewPage } from './media_view/media_view_page.tsx';
import { AccountsConfigPage } from './settings/accounts_config_page.tsx';
import { UserPage } from './user/user_page.tsx';
import { addAccountRoute, createPostRoute, inboxRoute, settingsRoute } from './home_tab_routes.tsx';
import { PlaceholderPage } from './placeholder_page.tsx';

/** Stands in for the page of one account's settings until that page is built. */
function manageAccountRoute(instanceHost: string, username: string): PageRoute {
  return pageRoute(() => (
    <PlaceholderPage
      testId="manage-account-page"
      title="Manage account"
      lines={[`The account ${username}@${instanceHost}: display name, avatar, banner, bio and settings.`]}
    />
  ));
}

/** Fills the table of page routes with the pages' own route functions; start-up calls it once. */
export function fillAppPageRoutes(): void {
  fillPageRoutes({
    fullPost: (instanceHost, postId, commentId = null) => goTo(FullPostPage.route(postId, instanceHost, commentId)),
    fullPostFromPostView: (postView, commentId = null) => goTo(FullPostPage.fromPostViewRoute(postView, { commentId })),
    fullPostFromPostStore: (postStore) => goTo(FullPostPage.fromPostStoreRoute(postStore)),
    media: (url, heroTag) => goTo(MediaViewPage.route(url, heroTag)),
    communityById: (instanceHost, id) => goTo(CommunityPage.fromIdRoute(instanceHost, id)),
    communityByName: (instanceHost, name) => goTo(CommunityPage.fromNameRoute(instanceHost, name)),
    instance: (instanceHost) => goTo(InstancePage.route(instanceHost)),
    userById: (instanceHost, userId) => goTo(UserPage.route(instanceHost, userId)),
    userByName: (instanceHost, username) => goTo(UserPage.fromName(instanceHost, username)),
    createPost: () => goTo(createPostRoute()),
    inbox: () => goTo(inboxRoute()),
    settings: () => goTo(settingsRoute()),
    accountsSettings: () => goTo(AccountsConfigPage.route()),
    addAccount: (instanceHost) => goTo(addAccountRoute(instanceHost)),
    manageAccount: (instanceHost, username) => goTo(manageAccountRoute(instanceHost, username)),
  });
}
