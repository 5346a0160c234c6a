/*
 * Connects the names in the shared route table to the pages that implement them. A caller uses an
 * entry of the table with plain values, the entry builds the page's route from them, and goTo
 * pushes that route; the two view-on entries open a menu instead. Navigation code thus needs the
 * table module alone and does not have to import the pages. The table must be filled before its
 * entries are used.
 */
import { fillPageRoutes } from '../navigation/page_routes.ts';
import { goTo } from '../util/goto.ts';
import { CommunitiesListPage } from './communities_list.tsx';
import { ModlogPage } from './modlog/modlog_page.tsx';
import { CommunityPage } from './community/community_page.tsx';
import { FullPostPage, type FullPostRouteStores } from './full_post/full_post_page.tsx';
import { InstancePage } from './instance/instance_page.tsx';
import { MediaViewPage } from './media_view/media_view_page.tsx';
import { LogConsolePage } from './log_console/log_console_page.tsx';
import { AccountsConfigPage } from './settings/accounts_config_page.tsx';
import { AddAccountPage } from './settings/add_account_page.tsx';
import { AddInstancePage } from './settings/add_instance_page.tsx';
import { BlocksPage } from './settings/blocks/blocks_page.tsx';
import { ManageAccountPage } from './settings/manage_account_page.tsx';
import { SettingsPage } from './settings/settings_page.tsx';
import { UserPage } from './user/user_page.tsx';
import { CreatePostPage } from './create_post/create_post_page.tsx';
import { ViewOnMenu } from './view_on_menu.tsx';
import { InboxPage } from './inbox/inbox_page.tsx';
import { WriteMessagePage } from './write_message/write_message_page.tsx';

/**
 * Fills the table of page routes with the pages' own route functions; start-up calls it once, with the stores
 * that let a full post be asked for as its route is made.
 */
export function fillAppPageRoutes(stores?: FullPostRouteStores): void {
  // The entries are closures, so filling the table builds no route; each call builds a fresh one.
  // They return what goTo gives them, which lets a caller wait for a page such as manageAccount to
  // close.
  fillPageRoutes({
    // The default turns an omitted comment id into null, the value for a post opened without a
    // focused comment. The order changes on the way: the table takes the host first, the page's
    // route takes the post id first.
    fullPost: (instanceHost, postId, commentId = null) => goTo(FullPostPage.route(postId, instanceHost, commentId, stores)),
    fullPostFromPostView: (postView, commentId = null) => goTo(FullPostPage.fromPostViewRoute(postView, { commentId, early: stores })),
    fullPostFromPostStore: (postStore) => goTo(FullPostPage.fromPostStoreRoute(postStore, stores)),
    media: (url, heroTag) => goTo(MediaViewPage.route(url, heroTag)),
    communityById: (instanceHost, id) => goTo(CommunityPage.fromIdRoute(instanceHost, id)),
    communityByName: (instanceHost, name) => goTo(CommunityPage.fromNameRoute(instanceHost, name)),
    communityFromApId: (userData, actorId) => goTo(CommunityPage.fromApIdRoute(userData, actorId)),
    // Unlike the three entries above that open a full post, this one hands no stores to its route.
    fullPostFromApId: (userData, apId, isSingleComment = false) => goTo(FullPostPage.fromApIdRoute(userData, apId, isSingleComment)),
    // The menu's own methods do the opening here, so these two entries do not pass through goTo.
    viewOnPost: (apId, isSingleComment = false) => ViewOnMenu.openForPost(apId, { isSingleComment }),
    viewOnCommunity: (actorId) => ViewOnMenu.openForCommunity(actorId),
    instance: (instanceHost) => goTo(InstancePage.route(instanceHost)),
    communitiesList: (title, fetcher) => goTo(CommunitiesListPage.route(title, fetcher)),
    modlogForInstance: (instanceHost) => goTo(ModlogPage.forInstanceRoute(instanceHost)),
    // The host moves from first place to last. The host and the community name follow different
    // orders on the two sides, so check them by position when either signature changes.
    modlogForCommunity: (instanceHost, communityId, communityName) => goTo(ModlogPage.forCommunityRoute(communityId, communityName, instanceHost)),
    userById: (instanceHost, userId) => goTo(UserPage.route(instanceHost, userId)),
    userByName: (instanceHost, username) => goTo(UserPage.fromName(instanceHost, username)),
    createPost: () => goTo(CreatePostPage.route()),
    createPostToCommunity: (communityView) => goTo(CreatePostPage.toCommunityRoute(communityView)),
    // Just the post inside the view is handed on; the rest of the view does not reach the editor.
    editPost: (postView) => goTo(CreatePostPage.editRoute(postView.post)),
    writeMessage: (instanceHost, person) => goTo(WriteMessagePage.sendRoute(instanceHost, person)),
    editMessage: (message) => goTo(WriteMessagePage.editRoute(message)),
    inbox: () => goTo(InboxPage.route()),
    settings: () => goTo(SettingsPage.route()),
    accountsSettings: () => goTo(AccountsConfigPage.route()),
    addAccount: (instanceHost) => goTo(AddAccountPage.route(instanceHost)),
    addInstance: () => goTo(AddInstancePage.route()),
    logConsole: () => goTo(LogConsolePage.route()),
    blocks: () => goTo(BlocksPage.route()),
    // The two values become named fields here, so their order matters only on the table's side.
    manageAccount: (instanceHost, username) => goTo(ManageAccountPage.route({ instanceHost, username })),
  });
}
