/*
 * Renders the about tab of a community from a view that is already loaded, so it fetches nothing
 * at first. Pulling down asks the community store to refresh, using the default account of the
 * instance the view came from. The store and the accounts come from the surrounding providers,
 * which must be mounted above it. The chip texts are built by a separate exported function that
 * needs no rendering.
 */
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import type { ReactNode } from 'react';
import type { L10n } from '../../l10n/l10n.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import type { FullCommunityView } from '../../ombrel/index.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { BottomSafe } from '../../widgets/bottom_safe.tsx';
import { CountChips, SectionDivider } from '../../widgets/count_chips.tsx';
import { MarkdownText } from '../../widgets/markdown_text.tsx';
import { PersonTile } from '../../widgets/person_tile.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { CommunityStore } from './community_store.ts';

/**
 * Only a count of exactly 1 takes the singular: `1 post`, but `0 posts` and `2 posts`.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The counts of a community's about tab, in their order. */
export function communityCountChips(fullCommunityView: FullCommunityView, l10n: L10n): string[] {
  // The order of the returned array is the order on screen. An unknown online count is shown as 0,
  // so the chip is always there. Only posts and comments go through `plural`; the activity chips
  // keep `users` even for a count of 1.
  const counts = fullCommunityView.communityView.counts;
  return [
    l10n.number_of_users_online(fullCommunityView.online ?? 0),
    `${counts.usersActiveDay} users / day`,
    `${counts.usersActiveWeek} users / week`,
    `${counts.usersActiveMonth} users / month`,
    `${counts.usersActiveHalfYear} users / 6 months`,
    l10n.number_of_subscribers(counts.subscribers),
    plural(counts.posts, 'post'),
    plural(counts.comments, 'comment'),
  ];
}

/** A community's description, counts, moderators and the way to its moderation log. */
export function CommmunityAboutTab({ fullCommunityView }: { fullCommunityView: FullCommunityView }): ReactNode {
  const l10n = useL10n();
  const store = useProvidedStore(CommunityStore);
  const accounts = useProvidedStore(AccountsStore);
  // `view.instanceHost` is used for the refresh, the links in the description and the moderation
  // log alike, because the community's id belongs to that instance.
  const view = fullCommunityView.communityView;
  const { community } = view;
  // May be null or empty. Both leave out the text together with its divider, so the tab then
  // starts with the counts.
  const description = community.description;
  // An entry without its person has nothing to show.
  const moderators = fullCommunityView.moderators.flatMap((entry) => (entry.moderator === null ? [] : [entry.moderator]));
  // The default account is looked up when the pull happens, so a switch made since the last render
  // is respected.
  return (
    <PullToRefresh onRefresh={() => store.refresh(accounts.defaultUserDataFor(view.instanceHost))}>
      <div className="header-tab-list" data-testid="community-about" style={{ paddingTop: 20 }}>
        {description !== null && description !== '' && (
          <>
            <div style={{ padding: '0 15px' }} data-testid="community-description">
              <MarkdownText instanceHost={view.instanceHost} text={description} />
            </div>
            <SectionDivider />
          </>
        )}
        <CountChips chips={communityCountChips(fullCommunityView, l10n)} testId="community-counts" />
        <SectionDivider />
        {moderators.length > 0 && (
          <>
            <IonItem lines="none">
              <IonLabel style={{ textAlign: 'center' }}>Mods:</IonLabel>
            </IonItem>
            <div data-testid="community-moderators">
              {moderators.map((moderator) => (
                <PersonTile key={moderator.id} person={moderator} />
              ))}
            </div>
          </>
        )}
        <SectionDivider />
        <IonItem
          button
          detail={false}
          lines="none"
          data-testid="community-modlog"
          onClick={() => void pageRoutes.modlogForCommunity(view.instanceHost, community.id, community.name)}
        >
          <IonLabel style={{ textAlign: 'center', fontSize: 22 }}>{l10n.modlog}</IonLabel>
        </IonItem>
        <BottomSafe />
      </div>
    </PullToRefresh>
  );
}
