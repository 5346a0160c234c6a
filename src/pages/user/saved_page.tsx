/*
 * Shows the saved posts and comments of the default account in two swipeable tabs. Each tab's
 * infinite list asks for a page number, batch size and sort; the fetcher turns that into a request
 * to the account's own instance, signed with its token. Without a default account the view stops
 * early and draws a bare page with a back button.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n.ts';
import {
  CommentListingType,
  GetComments,
  GetPosts,
  PostListingType,
  type CommentSortType,
  type CommentView,
  type PostView,
  type SortType,
} from '../../ombrel/index.ts';
import type { AccountsStore } from '../../stores/accounts_store.ts';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { BackButton, CollapsingHeaderPage } from '../../widgets/collapsing_header.tsx';
import { InfiniteCommentList } from '../../widgets/infinite_comment_list.tsx';
import { InfinitePostList } from '../../widgets/infinite_post_list.tsx';

/** The saved items of the overall default account, read when each page is asked for. */
export class SavedItemsFetcher {
  /**
   * Keeps the store and not a user, and needs just one field of it, so a plain object with
   * `defaultUserData` will do as well.
   */
  constructor(
    private readonly accounts: Pick<AccountsStore, 'defaultUserData'>,
    private readonly api: LemmyApiFactory = defaultLemmyApiFactory,
  ) {}

  async posts(page: number, limit: number, sort: SortType): Promise<readonly PostView[]> {
    // Read once into a local, so the host and the token in the request belong to the same user
    // even if the default account changes between pages.
    const userData = this.accounts.defaultUserData;
    // With no account the answer is an empty page and no request is sent.
    if (userData === null) return [];
    return this.api(userData.instanceHost).run(
      new GetPosts({ type: PostListingType.all, sort, page, limit, savedOnly: true, auth: userData.jwt.raw }),
    );
  }

  /**
   * The same steps as for posts, with the comment request and its own sort type.
   */
  async comments(page: number, limit: number, sort: CommentSortType): Promise<readonly CommentView[]> {
    const userData = this.accounts.defaultUserData;
    if (userData === null) return [];
    return this.api(userData.instanceHost).run(
      new GetComments({ type: CommentListingType.all, sort, page, limit, savedOnly: true, auth: userData.jwt.raw }),
    );
  }
}

function SavedPageView({ api }: { api: LemmyApiFactory }): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  // Comes after both hooks, since React needs them called in the same order on every render.
  if (accounts.defaultUserData === null) {
    return (
      <IonPage data-testid="saved-page" data-state="no-account">
        <IonHeader>
          <IonToolbar>
            <BackButton />
          </IonToolbar>
        </IonHeader>
        <IonContent />
      </IonPage>
    );
  }
  // Made anew on each render, which loses nothing: it holds two references and no loaded pages.
  const fetcher = new SavedItemsFetcher(accounts, api);
  return (
    <CollapsingHeaderPage
      testId="saved-page"
      background={null}
      expandedHeight={0}
      bar={{ title: l10n.saved, revealAfter: 0 }}
      swipeTabs
      tabs={[
        { key: 'posts', label: l10n.posts, build: () => <InfinitePostList fetcher={(page, batchSize, sort) => fetcher.posts(page, batchSize, sort)} /> },
        {
          key: 'comments',
          label: l10n.comments,
          build: () => <InfiniteCommentList fetcher={(page, batchSize, sort) => fetcher.comments(page, batchSize, sort)} />,
        },
      ]}
    />
  );
}

/** The posts and comments that the overall default account saved on its instance. */
export const SavedPage = Object.assign(SavedPageView, {
  // Passing another factory here redirects the requests of both tabs.
  route(api: LemmyApiFactory = defaultLemmyApiFactory): PageRoute {
    return pageRoute(() => <SavedPageView api={api} />);
  },
});
