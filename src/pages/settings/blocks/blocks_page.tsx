/*
 * Shows the persons and communities blocked by the default account of one logged-in instance at a
 * time, and lets the user add or lift blocks. The page view builds its tabs from the accounts
 * store, settles on one of them and fetches that tab's BlocksStore from a map that lives as long
 * as the page. A first-load effect refreshes each store once, after which the list below reads the
 * store's observable states and redraws by itself. New blocks go through a dialog and then the
 * tab's store, while lifting a block goes through the small store that each row carries.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { IonItem } from '../../../widgets/ionic/item.ts';
import { IonLabel } from '../../../widgets/ionic/label.ts';
import { IonList } from '../../../widgets/ionic/list.ts';
import { IonTitle } from '../../../widgets/ionic/title.ts';
import { IonSegment, IonSegmentButton } from '../../../widgets/ionic/segment.ts';
import { add, arrowBack, closeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAccountsStore } from '../../../hooks/app_stores.ts';
import { useLoggedInAction } from '../../../hooks/use_logged_in_action.ts';
import { tr } from '../../../l10n/l10n_from_string.ts';
import { useL10n } from '../../../l10n/use_l10n.ts';
import { goToCommunity, goToUser } from '../../../navigation/goto_page.ts';
import type { AccountsStore } from '../../../stores/accounts_store.ts';
import { BlocksStore, type CommunityBlockStore, type UserBlockStore } from '../../../stores/blocks_store.ts';
import { pageRoute, useRoute, type PageRoute } from '../../../util/app_navigator.tsx';
import type { LemmyApiFactory } from '../../../util/async_store.ts';
import { originPreferredName } from '../../../util/record_display/preferred_names.ts';
import { ActionItem, ItemAction } from '../../../widgets/action_item.tsx';
import { AsyncStoreListener } from '../../../widgets/async_store_listener.tsx';
import { Avatar } from '../../../widgets/avatar.tsx';
import { useDialogSlot, type OpenDialog } from '../../../widgets/editor/editor_dialog.tsx';
import { PullToRefresh } from '../../../widgets/pull_to_refresh.tsx';
import { BlockCommunityDialog, BlockPersonDialog } from './block_dialogs.tsx';

export interface BlocksPageProps {
  /**
   * Handed on to each BlocksStore as it is created. Stores already in the page's map keep the
   * factory they were built with.
   */
  api?: LemmyApiFactory;
}

/**
 * The stores of the tabs, one per instance and account: a tab comes back to the store it had, and a new
 * default account of an instance gets a store of its own, loaded afresh.
 */
function useTabStores(accounts: AccountsStore, api: LemmyApiFactory | undefined): (host: string, username: string) => BlocksStore | null {
  // Kept in a ref, so the map outlives re-renders and filling it during a render triggers no
  // further one.
  const stores = useRef(new Map<string, BlocksStore>());
  return (host, username) => {
    const key = `${username}@${host}`;
    let store = stores.current.get(key) ?? null;
    if (store === null) {
      // Without stored data for the account nothing goes into the map, so a later render looks it
      // up again instead of finding a remembered failure.
      const userData = accounts.userDataFor(host, username);
      if (userData === null) return null;
      // The token is read once, here; later lookups under the same key return this store without
      // asking the accounts store again.
      store = new BlocksStore(host, userData.jwt, api);
      stores.current.set(key, store);
    }
    return store;
  };
}

/**
 * Shared by all mounts of the page. Being weak, it does not keep a store alive once the page's map
 * is gone.
 */
const loaded = new WeakSet<BlocksStore>();

/** Loads a tab's store once, when the tab first shows it; a second strict-mode effect finds it started. */
function useFirstLoad(store: BlocksStore | null): void {
  // The store is marked before its refresh starts, not after it ends, so an effect that runs again
  // during the load returns early. The mark also stays after a failed load: from then on only
  // pulling to refresh asks again.
  useEffect(() => {
    if (store === null || loaded.has(store)) return;
    loaded.add(store);
    void store.refresh();
  }, [store]);
}

const BlocksPageView = observer(function BlocksPageView({ api }: BlocksPageProps): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  const route = useRoute();
  const [dialogSlot, openDialog] = useDialogSlot();
  const storeFor = useTabStores(accounts, api);
  // Worked out anew on each render, one tab per logged-in host, with the username of that host's
  // current default account. A changed default therefore changes the key that the store is looked
  // up by.
  const tabs = accounts.loggedInInstances.map((host) => ({ host, username: accounts.defaultAccounts.get(host) ?? '' }));
  const [chosen, setChosen] = useState<string | null>(null);
  // The choice is remembered as a host, not as a tab object, because the tabs are rebuilt on each
  // render. If the chosen host is no longer logged in, the first tab takes over: a choice of
  // beta.test with tabs alpha.test and gamma.test selects alpha.test. With no tabs at all this is
  // null.
  const selected = tabs.find((tab) => tab.host === chosen) ?? tabs[0] ?? null;
  const store = selected === null ? null : storeFor(selected.host, selected.username);
  // Called even when the store is null, since hooks have to run in the same order on each render;
  // the effect itself skips null.
  useFirstLoad(store);
  // The list is keyed by name and host, so switching the tab or the default account mounts a new
  // list instead of feeding another store to the old one. Asserting that a tab is selected holds
  // there, because a store exists only when one is.
  return (
    <IonPage data-testid="blocks-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.back} data-testid="page-back" onClick={() => route?.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Blocks</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment scrollable value={selected?.host ?? ''} onIonChange={(event) => setChosen(String(event.detail.value ?? ''))} data-testid="blocks-tabs">
            {tabs.map((tab) => (
              <IonSegmentButton key={tab.host} value={tab.host} data-testid="blocks-tab">
                <IonLabel style={{ textTransform: 'none' }}>
                  <bdi dir="ltr">{`${tab.username}@${tab.host}`}</bdi>
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {store !== null && <UserBlocks key={`${selected!.username}@${selected!.host}`} store={store} openDialog={openDialog} />}
      </IonContent>
      {dialogSlot}
    </IonPage>
  );
});

/**
 * The const assertion keeps textAlign as the literal 'center', which the style type asks for,
 * rather than any string.
 */
const centred = { textAlign: 'center', marginTop: 64 } as const;

/** One tab: the account's blocked persons and communities, with rows that block more. */
const UserBlocks = observer(function UserBlocks({ store, openDialog }: { store: BlocksStore; openDialog: OpenDialog }): ReactNode {
  const l10n = useL10n();
  const loggedInAction = useLoggedInAction(store.instanceHost);
  // The dialog only picks a person; the request is sent after it closes, with the account data
  // that the logged-in wrapper handed over. While an earlier block is still running the dialog
  // does not open.
  const blockUser = loggedInAction((userData) => {
    if (store.userBlockingState.isLoading) return;
    void BlockPersonDialog.show(openDialog, store).then((person) => {
      // Null means the dialog ended without a choice, and nothing is sent.
      if (person !== null) void store.blockUser(userData, person.person.id);
    });
  });
  // Works like the handler for persons but checks its own state, so a person being blocked does
  // not hold up blocking a community.
  const blockCommunity = loggedInAction((userData) => {
    if (store.communityBlockingState.isLoading) return;
    void BlockCommunityDialog.show(openDialog, store).then((community) => {
      if (community !== null) void store.blockCommunity(userData, community.community.id);
    });
  });

  let content: ReactNode;
  // Usability is tested before loading and errors, so lists that can be shown stay on screen
  // during a later refresh or after one that failed. The spinner and the error text appear only
  // when there is nothing to show instead.
  if (!store.isUsable) {
    if (store.siteState.isLoading) {
      content = (
        <div style={centred} data-testid="blocks-loading">
          <IonSpinner name="circular" />
        </div>
      );
    } else if (store.siteState.errorTerm !== null) {
      content = (
        <p style={centred} data-testid="blocks-error">
          {tr(store.siteState.errorTerm, l10n)}
        </p>
      );
    } else content = null;
  } else {
    // Both assertions rest on isUsable having been true just above; outside this branch the lists
    // may be null.
    const users = store.blockedUsers!;
    const communities = store.blockedCommunities!;
    content = (
      // Two lists, the persons' and the communities', each with its row that blocks more.
      <div className="plain-list" data-testid="blocks-list">
        <IonList lines="none" style={{ padding: 0 }}>
          {users.map((item) => (
            <BlockPersonTile key={item.target.id} item={item} />
          ))}
          {users.length === 0 && <CentredRow text="No users blocked" />}
          <ActionRow title="Block User" loading={store.userBlockingState.isLoading} onTap={blockUser} testId="blocks-block-user" />
        </IonList>
        <hr style={{ margin: '4px 16px', border: 0, borderTop: '1px solid var(--ion-color-step-150, #ddd)' }} />
        <IonList lines="none" style={{ padding: 0 }}>
          {communities.map((item) => (
            <BlockCommunityTile key={item.community.id} item={item} />
          ))}
          {communities.length === 0 && <CentredRow text="No communities blocked" />}
          <ActionRow title="Block Community" loading={store.communityBlockingState.isLoading} onTap={blockCommunity} testId="blocks-block-community" />
        </IonList>
      </div>
    );
  }
  // The listeners stand beside the content, so they stay mounted whichever branch was drawn. The
  // pull gesture wraps every branch too, including the error text, which makes it the way to retry
  // a failed first load.
  return (
    <>
      <AsyncStoreListener asyncStore={store.siteState} />
      <AsyncStoreListener asyncStore={store.userBlockingState} />
      <AsyncStoreListener asyncStore={store.communityBlockingState} />
      <PullToRefresh onRefresh={() => store.refresh()}>{content}</PullToRefresh>
    </>
  );
});

function CentredRow({ text }: { text: string }): ReactNode {
  return (
    <IonItem>
      <IonLabel style={{ textAlign: 'center' }}>{text}</IonLabel>
    </IonItem>
  );
}

/**
 * While loading, the plus icon gives way to a spinner and taps are dropped here, before the
 * handler is reached.
 */
function ActionRow({ title, loading, onTap, testId }: { title: string; loading: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <IonItem button detail={false} data-testid={testId} onClick={() => !loading && onTap()}>
      {loading ? <IonSpinner slot="start" name="circular" style={{ width: 24, height: 24 }} /> : <IonIcon slot="start" icon={add} aria-hidden="true" />}
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
}

/**
 * The button has no visible text, so the same word serves as its tooltip and its accessible name.
 */
function UnblockButton({ loading, onPress }: { loading: boolean; onPress: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <IonButton
      slot="end"
      fill="clear"
      title={l10n.unblock}
      aria-label={l10n.unblock}
      data-testid="blocks-unblock"
      onClick={(event) => {
        // The button sits inside a row that navigates when clicked. Without this, lifting a block
        // would also open the person's or community's page.
        event.stopPropagation();
        onPress();
      }}
    >
      {loading ? <IonSpinner name="circular" style={{ width: 22, height: 22 }} /> : <IonIcon slot="icon-only" icon={closeCircleOutline} />}
    </IonButton>
  );
}

/**
 * Each row watches the unblocking state of its own item, so the spinner shows on the row being
 * lifted and not on its neighbours. The name is wrapped in bdi so that a right-to-left name does
 * not reorder the text around it.
 */
const BlockPersonTile = observer(function BlockPersonTile({ item }: { item: UserBlockStore }): ReactNode {
  return (
    <ActionItem data-testid="blocks-person" onClick={() => void goToUser.byId(item.target.instanceHost, item.target.id)}>
      <AsyncStoreListener asyncStore={item.unblockingState} />
      <div slot="start">
        <Avatar url={item.target.avatar} radius={25} />
      </div>
      <IonLabel>
        <ItemAction>
          <bdi>{originPreferredName(item.target)}</bdi>
        </ItemAction>
      </IonLabel>
      <UnblockButton loading={item.unblockingState.isLoading} onPress={() => void item.unblock()} />
    </ActionItem>
  );
});

/**
 * Mirrors the person's row, with the community's icon as the picture and navigation by the
 * community's host and id.
 */
const BlockCommunityTile = observer(function BlockCommunityTile({ item }: { item: CommunityBlockStore }): ReactNode {
  return (
    <ActionItem data-testid="blocks-community" onClick={() => void goToCommunity.byId(item.community.instanceHost, item.community.id)}>
      <AsyncStoreListener asyncStore={item.unblockingState} />
      <div slot="start">
        <Avatar url={item.community.icon} radius={25} />
      </div>
      <IonLabel>
        <ItemAction>
          <bdi>{originPreferredName(item.community)}</bdi>
        </ItemAction>
      </IonLabel>
      <UnblockButton loading={item.unblockingState.isLoading} onPress={() => void item.unblock()} />
    </ActionItem>
  );
});

/** The persons and communities blocked by each logged-in instance's default account, a tab per instance. */
export const BlocksPage = Object.assign((props: BlocksPageProps) => <BlocksPageView {...props} />, {
  // Attached to the component itself, so callers can write BlocksPage.route() and need not pass
  // props.
  route(props: BlocksPageProps = {}): PageRoute {
    return pageRoute(() => <BlocksPageView {...props} />);
  },
});
