/*
 * Opens a person's page from an instance host and either a person id or a user name. Both ways
 * start the request while the route is being made and hand its promise to a holder, which the view
 * then reads to show a spinner, a not-found text or the full profile. The loaded details go on to
 * the profile together with their own host and person id, so they match there and the profile need
 * not ask for them again.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { doneSnapshot, errorSnapshot, useMemoFuture, type AsyncSnapshot } from '../../hooks/use_memo_future.ts';
import type { FullPersonView } from '../../ombrel/index.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';
import { pageRoute, swipeableRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { shareIcon } from '../../util/icons.ts';
import { share } from '../../util/share.ts';
import { BackButton } from '../../widgets/collapsing_header.tsx';
import { SendMessageButton } from './send_message_button.tsx';
import { UserProfile } from './user_profile.tsx';
import { PersonDetailsFetcher } from './user_profile_data.ts';
import { useL10n } from '../../l10n/use_l10n.ts';

export const userNotFoundText = 'Could not find that user.';

/** The page's one answer, followed from the moment the route was made. */
class PendingPerson {
  /**
   * Null until the request settles. After that it holds the outcome, so a view mounted later can
   * show it in its first render.
   */
  snapshot: AsyncSnapshot<FullPersonView> | null = null;
  readonly future: Promise<FullPersonView>;

  constructor(future: Promise<FullPersonView>) {
    // The chained promise is kept, not the one passed in: its handlers fill the snapshot before
    // anyone following this promise is told. The rethrow keeps a failure a failure for those
    // followers.
    this.future = future.then(
      (data) => {
        this.snapshot = doneSnapshot(data);
        return data;
      },
      (error: unknown) => {
        this.snapshot = errorSnapshot(error);
        throw error;
      },
    );
    // Followed by the page; never an unhandled rejection.
    this.future.catch(() => undefined);
  }
}

function ShareButton({ actorId }: { actorId: string }): ReactNode {
  const l10n = useL10n();
  return (
    <IonButton
      aria-label={l10n.share}
      data-testid="share-user"
      onClick={(event) => {
        // The rectangle is read during the click itself, because currentTarget is set only while
        // the event is being dispatched.
        const rect = event.currentTarget.getBoundingClientRect();
        void share(actorId, { x: rect.x, y: rect.y, width: rect.width, height: rect.height }).catch(() => undefined);
      }}
    >
      <IonIcon slot="icon-only" icon={shareIcon} />
    </IonButton>
  );
}

function WaitingPage({ children, state }: { children: ReactNode; state: string }): ReactNode {
  return (
    <IonPage data-testid="user-page" data-state={state}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>{children}</div>
      </IonContent>
    </IonPage>
  );
}

function UserPageView({ pending }: { pending: PendingPerson }): ReactNode {
  const followed = useMemoFuture(() => pending.future, [pending]);
  // The stored outcome wins over the hook's. If the answer came before the view mounted, the page
  // skips the spinner.
  const snapshot = pending.snapshot ?? followed;
  if (snapshot.connectionState === 'waiting') {
    return (
      <WaitingPage state="loading">
        <IonSpinner name="circular" data-testid="user-page-loading" />
      </WaitingPage>
    );
  }
  // Whatever made the request fail, a broken connection included, ends in this same text.
  if (!snapshot.hasData) {
    return (
      <WaitingPage state="error">
        <span data-testid="user-not-found">{userNotFoundText}</span>
      </WaitingPage>
    );
  }
  const details = snapshot.data;
  const person = details.personView.person;
  return (
    <UserProfile
      testId="user-page"
      instanceHost={details.instanceHost}
      userId={person.id}
      fullPersonView={details}
      bar={{
        title: null,
        revealAfter: 0,
        actions: (
          <>
            <SendMessageButton person={person} />
            <ShareButton actorId={person.actorId} />
          </>
        ),
      }}
    />
  );
}

/** A person's page, as the instance it is opened on sees them. Its one request starts with the route. */
export const UserPage = Object.assign(UserPageView, {
  /** The page of a person id; it can be swiped away. */
  route(instanceHost: string, userId: number, api: LemmyApiFactory = defaultLemmyApiFactory): PageRoute {
    // Made outside the render callback: a route that renders again reuses this request instead of
    // sending another.
    const pending = new PendingPerson(PersonDetailsFetcher.page(instanceHost, { personId: userId }, api));
    return swipeableRoute(() => <UserPageView pending={pending} />);
  },
  /** The page of a person's user name (without an instance part). */
  fromName(instanceHost: string, username: string, api: LemmyApiFactory = defaultLemmyApiFactory): PageRoute {
    const pending = new PendingPerson(PersonDetailsFetcher.page(instanceHost, { username }, api));
    return pageRoute(() => <UserPageView pending={pending} />);
  },
});
