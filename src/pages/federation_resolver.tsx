import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { action, observable } from 'mobx';
import type { L10n } from '../l10n/l10n.ts';
import { useL10n } from '../l10n/use_l10n.ts';
import { ResolveObject, type ResolveObjectResponse } from '../ombrel/index.ts';
import type { UserData } from '../stores/accounts_store.ts';
import { swipeableRoute, useRoute, type PageRoute } from '../util/app_navigator.tsx';
import { defaultLemmyApiFactory, errorTermOf, type LemmyApiFactory } from '../util/async_store.ts';

/** Where one resolution stands: waiting, resolved (the answer holds the object), not found, or failed. */
export type ResolveState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'resolved'; readonly answer: ResolveObjectResponse }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'failed'; readonly errorText: string };

/**
 * One `ResolveObject` of an ActivityPub id through an account's own instance, with that account's token.
 * It is sent once, by `start`; nothing is retried.
 */
export class FederationResolution {
  private readonly stateValue = observable.box<ResolveState>({ kind: 'waiting' }, { name: '_FederationResolution.state', deep: false });
  private started = false;

  constructor(
    readonly userData: UserData,
    readonly query: string,
    private readonly exists: (answer: ResolveObjectResponse) => boolean,
    private readonly api: LemmyApiFactory = defaultLemmyApiFactory,
  ) {}

  get state(): ResolveState {
    return this.stateValue.get();
  }

  /** Sends the request, on the first call only; completes when it has ended. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      // Only the account's own instance ever gets its token.
      const answer = await this.api(this.userData.instanceHost).run(new ResolveObject({ q: this.query, auth: this.userData.jwt.raw }));
      this.settle(this.exists(answer) ? { kind: 'resolved', answer } : { kind: 'notFound' });
    } catch (error) {
      this.settle({ kind: 'failed', errorText: errorTermOf(error) });
    }
  }

  private readonly settle = action('_FederationResolution.settle', (state: ResolveState): void => {
    this.stateValue.set(state);
  });
}

export interface FederationResolverProps {
  resolution: FederationResolution;
  /** The text while the instance resolves. */
  loadingMessage: (l10n: L10n) => string;
  /** Builds the page of the resolved object; called on every build once resolved. */
  builder: (answer: ResolveObjectResponse) => ReactNode;
}

function WaitingPage({ text }: { text: string }): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  return (
    <IonPage data-testid="federation-resolver">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.back} data-testid="page-back" onClick={() => route?.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: 36 }} />
          {/* It keeps turning when the object is not found or the request failed, as it always has. */}
          <IonSpinner name="circular" />
          <div style={{ height: 24 }} />
          <p data-testid="federation-resolver-text" style={{ textAlign: 'center', margin: 0, whiteSpace: 'pre-wrap' }}>
            {text}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Shows the page of an object once an account's instance has resolved it; until then a waiting screen. */
export const FederationResolver = observer(function FederationResolver({ resolution, loadingMessage, builder }: FederationResolverProps): ReactNode {
  const l10n = useL10n();
  const state = resolution.state;
  switch (state.kind) {
    case 'resolved':
      return builder(state.answer);
    case 'waiting':
      return <WaitingPage text={loadingMessage(l10n)} />;
    case 'notFound':
      return <WaitingPage text={l10n.not_found} />;
    case 'failed':
      return <WaitingPage text={`Error: ${state.errorText}`} />;
  }
});

export interface FederationResolverRouteOptions {
  userData: UserData;
  query: string;
  loadingMessage: (l10n: L10n) => string;
  exists: (answer: ResolveObjectResponse) => boolean;
  /**
   * Makes the builder of the resolved page, once per route: what it keeps (the page's store) lives as long
   * as the route.
   */
  makeBuilder: () => (answer: ResolveObjectResponse) => ReactNode;
  api?: LemmyApiFactory;
}

/** A swipe-back route whose page is a resolver; the request starts when the route is made, once. */
export function federationResolverRoute(options: FederationResolverRouteOptions): PageRoute {
  const resolution = new FederationResolution(options.userData, options.query, options.exists, options.api);
  void resolution.start();
  const builder = options.makeBuilder();
  return swipeableRoute(() => <FederationResolver resolution={resolution} loadingMessage={options.loadingMessage} builder={builder} />);
}
