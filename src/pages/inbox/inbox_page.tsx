/*
 * Shows one account's replies, mentions and private messages in three tabs, each with its own
 * paged list. InboxBody holds the chosen instance, the unread-only flag and the tab, and passes
 * them to the list on screen, which fetches with the token of that instance's default account.
 * Choosing an account therefore changes the defaults in the accounts store as well as the page's
 * own state. A list starts again either because its key changed or because its controller was
 * cleared, and account changes, the unread toggle and marking all as read rely on these two ways.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonTitle } from '../../widgets/ionic/title.ts';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic/segment.ts';
import { arrowBack, caretDown, checkmarkDoneOutline, mailOpenOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n.ts';
import {
  CommentSortType,
  GetPersonMentions,
  GetPrivateMessages,
  GetReplies,
  MarkAllAsRead,
  type CommentView,
  type PersonMentionView,
  type PrivateMessageView,
} from '../../ombrel/index.ts';
import { pageRoute, useRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';
import { Logger } from '../../util/logger.ts';
import { CommentWidget } from '../../widgets/comment/comment.tsx';
import { InfiniteScroll, LoadingRow } from '../../widgets/infinite_scroll.tsx';
import { useInfiniteScrollController, type InfiniteScrollController } from '../../widgets/infinite_scroll_controller.ts';
import { ScrollHostContent } from '../../widgets/infinite_scroll_host.tsx';
import { RadioPicker } from '../../widgets/radio_picker.tsx';
import { showSnackBar } from '../../util/snack_bars.ts';
import { SortableInfiniteCommentList } from '../../widgets/sortable_infinite_list.tsx';
import { PrivateMessageTile } from './private_message_tile.tsx';

const logger = Logger.get('InboxPage');

/** Private messages come ten to a page. */
export const privateMessagesBatchSize = 10;

/** The picker's entry of one account. */
export function accountEntry(username: string, instanceHost: string): string {
  return `${username}@${instanceHost}`;
}

/** An entry back into its account; user names hold no "@", so the first one parts them. */
export function parseAccountEntry(entry: string): { username: string; instanceHost: string } {
  const at = entry.indexOf('@');
  return { username: entry.slice(0, at), instanceHost: entry.slice(at + 1) };
}

/**
 * Ionic's Material style puts button text in capitals; turning that off keeps the account name as
 * it is written. The width limit and hidden overflow let a long name end in an ellipsis.
 */
const pickerButtonStyle: CSSProperties = {
  fontSize: 20,
  fontWeight: 500,
  textTransform: 'none',
  maxWidth: '100%',
  overflow: 'hidden',
};

const bodyStyle: CSSProperties = { maxWidth: 600, margin: '0 auto', width: '100%' };

export interface InboxPageProps {
  /**
   * Replaces the network calls of the page, its lists and its message tiles together; left out,
   * the default factory is used.
   */
  api?: LemmyApiFactory;
}

/**
 * Only fills in the default factory, so the observer component below can count on having one.
 */
function InboxPageView({ api = defaultLemmyApiFactory }: InboxPageProps): ReactNode {
  return <InboxBody api={api} />;
}

/**
 * An observer, because it reads the accounts store while rendering: a changed default or a new
 * login redraws the picker and its entries.
 */
const InboxBody = observer(function InboxBody({ api }: { api: LemmyApiFactory }): ReactNode {
  const accounts = useAccountsStore();
  const l10n = useL10n();
  const route = useRoute();
  // Read from the store once, on the first render. Afterwards only choose moves the page to
  // another instance.
  const [selectedInstance, setSelectedInstance] = useState(() => accounts.defaultInstanceHost);
  const [unreadOnly, setUnreadOnly] = useState(true);
  // Indexes the controllers in clearShown and also matches the segment values "0", "1" and "2", so
  // replies, mentions and messages must keep this order in all these places.
  const [tabIndex, setTabIndex] = useState(0);
  // One controller a list, so that clearing one never resets another.
  const replies = useInfiniteScrollController();
  const mentions = useInfiniteScrollController();
  const messages = useInfiniteScrollController();
  // Only the tab on screen has a list to clear: the others are built afresh, from page 1, when they are chosen
  // (one never chosen has not even installed its controller).
  const clearShown = () => [replies, mentions, messages][tabIndex]?.clear();

  // Built ahead of the account check because both the empty page and the full one show it. Without
  // a surrounding route the click does nothing.
  const back = (
    <IonButtons slot="start">
      <IonButton aria-label={l10n.back} data-testid="page-back" onClick={() => route?.close()}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, whether or not there is an account.
  if (accounts.hasNoAccount || selectedInstance === null) {
    return (
      <IonPage data-testid="inbox-page">
        <IonHeader>
          <IonToolbar>{back}</IonToolbar>
        </IonHeader>
        <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>no accounts added</div>
      </IonPage>
    );
  }

  const host = selectedInstance;
  // A function and not a value, so each request reads the token of the host's default account at
  // the moment it is sent.
  const auth = () => accounts.defaultUserDataFor(host)?.jwt.raw ?? '';
  // One entry for each account, grouped by instance: two accounts on one instance and one on
  // another give three entries.
  const entries = accounts.loggedInInstances.flatMap((instance) => accounts.usernamesFor(instance).map((name) => accountEntry(name, instance)));
  // The picker marks the overall default account, so this text must be built just as the entries
  // are to match one of them.
  const current = accountEntry(accounts.defaultUsername ?? '', accounts.defaultInstanceHost ?? '');

  // Makes the account the default both overall and for its instance, then moves the page there.
  // The page does not wait for the store's promises: if one fails, that is only logged and the
  // page has switched all the same.
  const choose = (entry: string) => {
    const { username, instanceHost } = parseAccountEntry(entry);
    // The lists and every action here use the instance's default account: the chosen one becomes it too.
    void Promise.all([accounts.setDefaultAccount(instanceHost, username), accounts.setDefaultAccountFor(instanceHost, username)]).catch(
      (error: unknown) => logger.warning(`Failed to keep the chosen account: ${String(error)}`),
    );
    setSelectedInstance(instanceHost);
    // The list key holds only host and flag. Going from one account to another on alpha.test
    // leaves the key at "alpha.test/true", so without this clear nothing would tell the list to
    // start over.
    clearShown();
  };

  // Works on the instance shown, with its default account. The list is cleared only after the
  // server has agreed; a refusal leaves it as it was and shows the error in a snack bar. The
  // caller drops the promise, so failures are dealt with in here.
  const markAllAsRead = async () => {
    try {
      await api(host).run(new MarkAllAsRead({ auth: auth() }));
      // The server marks replies, mentions and messages alike.
      clearShown();
    } catch (error) {
      showSnackBar({ text: String(error) });
    }
    // Runs after success and failure alike, and asks for the overall default account, whose count
    // the store keeps. Its own failure is dropped because the marking is already settled by then.
    await accounts.checkNotifications(accounts.defaultUserData).catch(() => undefined);
  };

  const toggleUnreadOnly = () => {
    setUnreadOnly(!unreadOnly);
    // Clears the list of the current render. The new flag also changes the list's key, so the next
    // render mounts a fresh list that fetches with the new flag.
    clearShown();
  };

  return (
    <IonPage data-testid="inbox-page">
      <IonHeader>
        <IonToolbar>
          {back}
          <IonTitle>
            <RadioPicker<string>
              values={entries}
              groupValue={current}
              onChanged={choose}
              buttonBuilder={(label, onPressed) => (
                <IonButton fill="clear" color="dark" style={pickerButtonStyle} onClick={onPressed} data-testid="inbox-account-picker">
                  <bdi style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</bdi>
                  <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
                </IonButton>
              )}
            />
          </IonTitle>
          <IonButtons slot="end">
            {tabIndex === 0 && (
              <IonButton aria-label={l10n.mark_all_as_read} title={l10n.mark_all_as_read} data-testid="inbox-mark-all" onClick={() => void markAllAsRead()}>
                <IonIcon slot="icon-only" icon={checkmarkDoneOutline} />
              </IonButton>
            )}
            <IonButton
              aria-label={unreadOnly ? l10n.show_all : l10n.show_only_unread}
              title={unreadOnly ? l10n.show_all : l10n.show_only_unread}
              data-testid="inbox-unread-toggle"
              onClick={toggleUnreadOnly}
            >
              <IonIcon slot="icon-only" icon={unreadOnly ? mailOutline : mailOpenOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSegment value={String(tabIndex)} onIonChange={(event) => setTabIndex(Number(event.detail.value ?? 0))} data-testid="inbox-tabs">
            <IonSegmentButton value="0" data-testid="inbox-tab-replies">
              <IonLabel>{l10n.replies}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="1" data-testid="inbox-tab-mentions">
              <IonLabel>{l10n.mentions}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="2" data-testid="inbox-tab-messages">
              <IonLabel>{l10n.messages}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <ScrollHostContent>
        <div style={bodyStyle}>
          {/* Keyed by what the lists read: a new account or unread-only flag starts each from page 1. */}
          {tabIndex === 0 && <RepliesList key={`${host}/${String(unreadOnly)}`} api={api} host={host} auth={auth} unreadOnly={unreadOnly} controller={replies} />}
          {tabIndex === 1 && <MentionsList key={`${host}/${String(unreadOnly)}`} api={api} host={host} auth={auth} unreadOnly={unreadOnly} controller={mentions} />}
          {tabIndex === 2 && <MessagesList key={`${host}/${String(unreadOnly)}`} api={api} host={host} auth={auth} unreadOnly={unreadOnly} controller={messages} />}
        </div>
      </ScrollHostContent>
    </IonPage>
  );
});

/**
 * What the three lists share. The host and the flag are also in each list's key, so a mounted list
 * keeps the same values for both throughout its life.
 */
interface ListProps {
  api: LemmyApiFactory;
  host: string;
  /**
   * Called inside the fetcher, once for each page, so a later page uses the account that is the
   * default by then.
   */
  auth: () => string;
  unreadOnly: boolean;
  controller: InfiniteScrollController;
}

/**
 * Replies start with the newest and are told apart by the comment's apId. In unread-only mode a
 * reply is also hidden once it is marked read, so the list goes on matching its filter without a
 * new fetch.
 */
function RepliesList({ api, host, auth, unreadOnly, controller }: ListProps): ReactNode {
  return (
    <SortableInfiniteCommentList<CommentView>
      controller={controller}
      defaultSort={CommentSortType.new_}
      noItems={<>no replies</>}
      fetcher={(page, limit, sort) => api(host).run(new GetReplies({ sort, page, limit, unreadOnly, auth: auth() }))}
      uniqueProp={(view) => view.comment.apId}
      itemBuilder={(view) => CommentWidget.fromCommentView(view, { canBeMarkedAsRead: true, hideOnRead: unreadOnly })}
    />
  );
}

/**
 * Told apart by the id of the mention itself, not by the comment's apId as replies are.
 */
function MentionsList({ api, host, auth, unreadOnly, controller }: ListProps): ReactNode {
  return (
    <SortableInfiniteCommentList<PersonMentionView>
      controller={controller}
      defaultSort={CommentSortType.new_}
      noItems={<>no mentions</>}
      fetcher={(page, limit, sort) => api(host).run(new GetPersonMentions({ sort, page, limit, unreadOnly, auth: auth() }))}
      uniqueProp={(view) => view.personMention.id}
      itemBuilder={(view) => CommentWidget.fromPersonMentionView(view, { hideOnRead: unreadOnly })}
    />
  );
}

/**
 * Private messages have no sort choice, so this uses the plain InfiniteScroll with its own batch
 * size. The api goes on to each tile because the tiles send their own requests.
 */
function MessagesList({ api, host, auth, unreadOnly, controller }: ListProps): ReactNode {
  return (
    <InfiniteScroll<PrivateMessageView>
      batchSize={privateMessagesBatchSize}
      controller={controller}
      leading={<div />}
      loadingWidget={<LoadingRow />}
      noItems={<div style={{ marginTop: 60 }}>no messages</div>}
      fetcher={(page, limit) => api(host).run(new GetPrivateMessages({ unreadOnly, page, limit, auth: auth() }))}
      uniqueProp={(view) => view.privateMessage.apId}
      itemBuilder={(view) => <PrivateMessageTile privateMessageView={view} hideOnRead={unreadOnly} api={api} />}
    />
  );
}

/** The replies, mentions and private messages of one account at a time. */
export const InboxPage = Object.assign(InboxPageView, {
  // Lets other code open the page without rendering it: the options are kept in the closure and
  // the element is built when the route calls the function.
  route(options: InboxPageProps = {}): PageRoute {
    return pageRoute(() => <InboxPageView {...options} />);
  },
});

