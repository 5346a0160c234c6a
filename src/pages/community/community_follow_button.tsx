/*
 * Draws the follow button and turns a press into a follow or unfollow request. The view comes in
 * as a prop, while the loading flag and the action come from the CommunityStore in context, so the
 * button has to sit under a MobxProvider for that store. A press goes through useLoggedInAction,
 * which supplies the account that store.subscribe sends with.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, remove, timerOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { SubscribedType, type CommunityView } from '../../ombrel/index.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { CommunityStore } from './community_store.ts';

/**
 * Follows or leaves the community. Without an account on the page's instance but with one elsewhere, a
 * press offers the community through another account instead.
 */
export const CommunityFollowButton = observer(function CommunityFollowButton({ communityView }: { communityView: CommunityView }): ReactNode {
  const l10n = useL10n();
  const store = useProvidedStore(CommunityStore);
  const loggedInAction = useLoggedInAction(store.instanceHost, {
    fallback: () => void pageRoutes.viewOnCommunity(communityView.community.actorId),
  });
  // While a request runs the button is disabled and shows a spinner, so a second press cannot
  // start an opposite request before the first is answered.
  const loading = store.followState.isLoading;
  const subscribed = communityView.subscribed;
  // For a followed or unfollowed community the label names what a press does; for a pending one it
  // names the state, though a press still leaves it.
  const [icon, label] =
    subscribed === SubscribedType.subscribed
      ? [remove, l10n.unsubscribe]
      : subscribed === SubscribedType.pending
        ? [timerOutline, l10n.pending]
        : [add, l10n.subscribe];
  return (
    <IonButton
      shape="round"
      data-testid="community-follow-button"
      data-subscribed={subscribed.toJson()}
      disabled={loading}
      style={{ width: 160, height: 27, margin: 0, fontSize: 15, textTransform: 'none', '--padding-start': '8px', '--padding-end': '8px' }}
      onClick={loggedInAction((userData) => void store.subscribe(userData))}
    >
      {loading ? (
        <IonSpinner name="circular" style={{ width: 15, height: 15 }} data-testid="community-follow-loading" />
      ) : (
        <>
          <IonIcon icon={icon} style={{ fontSize: 18, marginInlineEnd: 5 }} aria-hidden="true" />
          {label}
        </>
      )}
    </IonButton>
  );
});
