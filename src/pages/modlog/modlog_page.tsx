/*
 * Shows one page of a moderation log with buttons to step back and forward, and builds the routes
 * that open it. A route creates the store, asks it for page 1 and hands it to the view through a
 * provider. The content area and the page bar both observe that store: a button changes the page
 * number, the store's reaction fetches that page, and both redraw from the resulting state.
 * Pull-to-refresh and the retry after a failure call the fetch directly, because the page number
 * stays the same.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { IonTitle } from '../../widgets/ionic/title.ts';
import { playSkipBack, playSkipForward } from 'ionicons/icons';
import { tr } from '../../l10n/l10n_from_string.ts';
import type { Modlog } from '../../ombrel/index.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import type { LemmyApiFactory } from '../../util/async_store.ts';
import { MobxProvider, useProvidedStore } from '../../util/mobx_provider.tsx';
import { BottomSafe } from '../../widgets/bottom_safe.tsx';
import { BackButton } from '../../widgets/collapsing_header.tsx';
import { FailedToLoad } from '../../widgets/failed_to_load.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { ModlogPageStore } from './modlog_page_store.ts';
import { ModlogTable } from './modlog_table.tsx';

const centred = { display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 16 } as const;

const ModlogContent = observer(function ModlogContent({ store }: { store: ModlogPageStore }): ReactNode {
  const l10n = useL10n();
  // False here means that a page has loaded and its ten shown lists are empty, so this check comes
  // before the state is mapped. A page holding nothing but purge records, for example, gets this
  // text instead of an empty table.
  if (!store.hasNextPage) {
    return (
      <div style={centred} data-testid="modlog-nologs">
        {l10n.modlog_nologs}
      </div>
    );
  }
  const loading = (
    <div style={centred} data-testid="modlog-loading">
      <IonSpinner name="circular" />
    </div>
  );
  // The retry asks for the page number that failed. Dropping the promise is fine because fetchPage
  // catches the request's failure itself.
  const failed = (term: string) => <FailedToLoad message={tr(term, l10n)} refresh={() => void store.fetchPage()} />;
  // Pulling down reloads the current page, not page 1. The promise is passed on and completes when
  // the request ends, failed or not.
  const shown = (modlog: Modlog) => (
    <PullToRefresh onRefresh={() => store.fetchPage()}>
      <div style={{ maxHeight: 600, overflowY: 'auto' }} data-testid="modlog-scroll">
        <ModlogTable modlog={modlog} />
      </div>
    </PullToRefresh>
  );
  return store.modlogState.map(() => loading, failed, shown);
});

const PageBar = observer(function PageBar({ store }: { store: ModlogPageStore }): ReactNode {
  const l10n = useL10n();
  // Both buttons are off during a load because fetchPage ignores calls then: the number would move
  // on while the content stayed that of another page. The store sets no lower bound either, so the
  // disabled back button is what keeps the number from going below 1.
  const loading = store.modlogState.isLoading;
  return (
    <div className="modlog-page-bar">
      <IonButton fill="clear" aria-label={l10n.previous_page} data-testid="modlog-previous" disabled={!store.hasPreviousPage || loading} onClick={store.previousPage}>
        <IonIcon slot="icon-only" icon={playSkipBack} />
      </IonButton>
      <IonButton fill="clear" aria-label={l10n.next_page} data-testid="modlog-next" disabled={!store.hasNextPage || loading} onClick={store.nextPage}>
        <IonIcon slot="icon-only" icon={playSkipForward} />
      </IonButton>
    </div>
  );
});

/** `name`: the instance's host, or "!" and the community's name. */
function ModlogPageView({ name }: { name: string }): ReactNode {
  // Needs the provider that modlogRoute puts around this view.
  const store = useProvidedStore(ModlogPageStore);
  return (
    <IonPage data-testid="modlog-page">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle data-testid="modlog-title">
            <bdi>{name}</bdi>
            {"'s modlog"}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* At least as tall as the screen: a short log leaves the page bar at the bottom. */}
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div />
          <ModlogContent store={store} />
          <div>
            <PageBar store={store} />
            <BottomSafe />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function modlogRoute(name: string, make: () => ModlogPageStore): PageRoute {
  // Made with the route and asked for its first page at once, so the request is sent once; the provider
  // disposes of it with the page.
  const store = make();
  // The store's reaction runs on a change of page, not for the starting value 1, so the first
  // fetch has to be asked for here.
  void store.fetchPage();
  return pageRoute(() => (
    <MobxProvider type={ModlogPageStore} create={() => store}>
      <ModlogPageView name={name} />
    </MobxProvider>
  ));
}

/** The moderation log of an instance or of one of its communities, page by page. */
export const ModlogPage = Object.assign(ModlogPageView, {
  forInstanceRoute(instanceHost: string, options: { api?: LemmyApiFactory } = {}): PageRoute {
    return modlogRoute(instanceHost, () => new ModlogPageStore(instanceHost, null, options));
  },
  // The request goes to `instanceHost`, so `communityId` must be the id the community has there.
  // The name serves the title alone: "cats" gives "!cats's modlog".
  forCommunityRoute(communityId: number, communityName: string, instanceHost: string, options: { api?: LemmyApiFactory } = {}): PageRoute {
    return modlogRoute(`!${communityName}`, () => new ModlogPageStore(instanceHost, communityId, options));
  },
});
