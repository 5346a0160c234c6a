/*
 * Draws one private message and carries out its actions. The view, read and deleted states start
 * from the prop and then live in the tile: marking and deleting take their new value from the
 * server's answer, and editing takes the view the writer page returns. Whether the message is to
 * or from the current account is settled on the first render and decides which actions appear. The
 * more menu only changes how the text is shown, or opens the raw data.
 */
import { IonIcon } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import {
  arrowUndoOutline,
  brushOutline,
  buildOutline,
  checkmarkOutline,
  clipboardOutline,
  createOutline,
  cutOutline,
  informationCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useDelayedLoading } from '../../hooks/use_delayed_loading.ts';
import { TimeagoTime } from '../../l10n/timeago.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { DeletePrivateMessage, MarkPrivateMessageAsRead, type JsonObject, type PrivateMessageView } from '../../ombrel/index.ts';
import { goToUser } from '../../navigation/goto_page.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import type { LemmyApiFactory } from '../../util/async_store.ts';
import { delayedAction } from '../../util/delayed_action.ts';
import { Logger } from '../../util/logger.ts';
import { originInstanceHost, originPreferredName } from '../../util/record_display/preferred_names.ts';
import { moreIcon } from '../../util/icons.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { Avatar } from '../../widgets/avatar.tsx';
import { showBottomModal } from '../../util/bottom_modals.ts';
import { showInfoTablePopup } from '../../widgets/info_table_popup.tsx';
import { MarkdownText } from '../../widgets/markdown_text.tsx';
import { TileAction } from '../../widgets/tile_action.tsx';

export interface PrivateMessageTileProps {
  /**
   * Read as a starting value only: a mounted tile does not follow a later change of this prop, so
   * each message needs a tile with its own key.
   */
  privateMessageView: PrivateMessageView;
  /** Shows nothing once the message is read (the unread-only list). */
  hideOnRead?: boolean;
  /**
   * Handed to the mark and delete requests; editing and replying go through the page routes
   * instead.
   */
  api?: LemmyApiFactory;
}

const logger = Logger.get('PrivateMessageTile');

const headerStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 0, fontSize: 13, color: 'var(--ion-color-medium, #666)' };
/**
 * A real button made to look like text. As a flex item it would not shrink below its content, and
 * minWidth 0 allows that, so a long name can be cut with an ellipsis.
 */
const personStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  borderRadius: 10,
  border: 0,
  background: 'none',
  padding: '2px 4px',
  color: 'var(--ion-color-secondary)',
  cursor: 'pointer',
  font: 'inherit',
  minWidth: 0,
};

/** One private message of the inbox, with its actions: mark as read and reply to me, edit and delete from me. */
export function PrivateMessageTile({ privateMessageView, hideOnRead = false, api }: PrivateMessageTileProps): ReactNode {
  const l10n = useL10n();
  const accounts = useProvidedStore(AccountsStore);
  const [view, setView] = useState(privateMessageView);
  const [raw, setRaw] = useState(false);
  const [selectable, setSelectable] = useState(false);
  // Kept apart from the view, so a server answer can change this flag without replacing the whole
  // message. The read state below works the same way.
  const [deleted, setDeleted] = useState(privateMessageView.privateMessage.deleted);
  const [read, setRead] = useState(privateMessageView.privateMessage.read);
  const deleteLoading = useDelayedLoading(250);
  const readLoading = useDelayedLoading(200);
  // Worked out once: whose message this is does not change.
  const [{ toMe, otherPerson }] = useState(() => {
    const { recipient, creator, instanceHost } = privateMessageView;
    const me = accounts.defaultUserDataFor(instanceHost);
    // The id alone is not enough, so the recipient's home instance must match as well. If the
    // account on alpha.test has user id 5, a recipient from alpha.test with id 5 is me, and the
    // other person is the creator. In every other case, also with no account on the instance, the
    // recipient is the other person.
    const mine = originInstanceHost(recipient) === instanceHost && me !== null && recipient.id === me.userId;
    return { toMe: mine, otherPerson: mine ? creator : recipient };
  });

  // Must come after every hook, since marking the message read makes a mounted tile take this
  // return on its next render. An unread message goes on to the full tile.
  if (hideOnRead && read) return <div data-testid="private-message-hidden" />;

  const message = view.privateMessage;
  const instanceHost = view.instanceHost;
  // Read when an action runs, so it is the token of the account that is then the default on the
  // message's instance.
  const tokenFor = () => accounts.defaultUserDataFor(instanceHost)?.jwt.raw ?? '';

  // A toggle: it sends the opposite of the current state, so an unread message is sent as read:
  // true and a second press sends read: false. The state changes only in onSuccess, so a refusal
  // leaves the tile as it was.
  const handleRead = () =>
    void delayedAction({
      loading: readLoading,
      instanceHost,
      api,
      query: new MarkPrivateMessageAsRead({ privateMessageId: message.id, read: !read, auth: tokenFor() }),
      onSuccess: (answer) => {
        // Takes the server's word and not the value that was sent. In the unread-only list a true
        // here also hides the tile.
        setRead(answer.privateMessage.read);
        // The badge counts the overall default account's unread messages too: it follows, as after marking all read.
        void accounts.checkNotifications(accounts.defaultUserData).catch((error: unknown) => {
          logger.warning(`Unread count check failed: ${String(error)}`);
        });
      },
    });
  // Deletes or restores by the same toggle: with deleted false it sends true, and with deleted
  // true it sends false. The answer then switches the button's icon and tooltip.
  const handleDelete = () =>
    void delayedAction({
      loading: deleteLoading,
      instanceHost,
      api,
      query: new DeletePrivateMessage({ privateMessageId: message.id, deleted: !deleted, auth: tokenFor() }),
      onSuccess: (answer) => setDeleted(answer.privateMessage.deleted),
    });
  const edit = () =>
    void pageRoutes.editMessage(view).then((edited) => {
      // Undefined means that the writer gave no new version, so the shown text stays.
      if (edited !== undefined) setView(edited);
    });
  // Offered only on messages to me, where the other person is the creator.
  const reply = () => void pageRoutes.writeMessage(instanceHost, otherPerson);

  // The entries are built from raw and selectable as they are when the menu opens. Both switches
  // close the menu after the change, and the next opening shows the new labels.
  const showMoreMenu = () =>
    void showBottomModal<void>((close) => (
      <IonList lines="none" data-testid="private-message-menu">
        <MenuEntry
          icon={raw ? brushOutline : buildOutline}
          title={raw ? 'Show fancy' : 'Show raw'}
          onTap={() => {
            setRaw(!raw);
            close();
          }}
        />
        <MenuEntry
          icon={selectable ? clipboardOutline : cutOutline}
          title={`Make ${selectable ? 'un' : ''}selectable`}
          onTap={() => {
            setSelectable(!selectable);
            close();
          }}
        />
        <MenuEntry
          icon={informationCircleOutline}
          title={l10n.nerd_stuff}
          onTap={() => {
            // Closes the menu before the table opens, so the two are not stacked.
            close();
            void showInfoTablePopup(view.toJson() as JsonObject);
          }}
        />
      </IonList>
    ));

  // An edited message shows the time of its edit, beside the pen sign that marks it as edited.
  const time = message.updated ?? message.published;
  return (
    <div data-testid="private-message" data-message-id={message.id} style={{ padding: 8, display: 'flex', flexDirection: 'column' }}>
      <div style={headerStyle}>
        <span>{toMe ? l10n.from : l10n.to} </span>
        <button type="button" style={personStyle} data-testid="private-message-person" onClick={() => void goToUser.fromPersonSafe(otherPerson)}>
          {otherPerson.avatar !== null && (
            <span style={{ marginInlineEnd: 5, display: 'inline-flex' }}>
              <Avatar url={otherPerson.avatar} radius={10} />
            </span>
          )}
          <bdi style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{originPreferredName(otherPerson)}</bdi>
        </button>
        <span style={{ flex: 1 }} />
        {message.updated !== null && <span>🖊  </span>}
        <span data-testid="private-message-time">{TimeagoTime.timeago(time, l10n)}</span>
        <span style={{ width: 5 }} />
        <IonIcon
          icon={arrowUndoOutline}
          aria-hidden="true"
          style={{ fontSize: 16, opacity: 0.8, transform: `scaleY(-1) rotate(${toMe ? -90 : 90}deg)` }}
        />
      </div>
      <div style={{ height: 5 }} />
      {message.deleted ? (
        <i data-testid="private-message-deleted">{l10n.deleted_by_creator}</i>
      ) : raw ? (
        <div style={{ whiteSpace: 'pre-wrap', userSelect: selectable ? 'text' : 'none' }} dir="auto" data-testid="private-message-raw">
          {message.content}
        </div>
      ) : (
        <MarkdownText instanceHost={instanceHost} text={message.content} selectable={selectable} />
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }} data-testid="private-message-actions">
        <TileAction icon={moreIcon} tooltip={l10n.more} onPressed={showMoreMenu} />
        {toMe ? (
          <>
            <TileAction
              icon={checkmarkOutline}
              tooltip={l10n.mark_as_read}
              delayedLoading={readLoading}
              iconColor={read ? 'var(--ion-color-secondary)' : undefined}
              onPressed={handleRead}
            />
            <TileAction icon={arrowUndoOutline} tooltip={l10n.reply} onPressed={reply} />
          </>
        ) : (
          <>
            <TileAction icon={createOutline} tooltip={l10n.edit} onPressed={edit} />
            <TileAction
              icon={deleted ? arrowUndoOutline : trashOutline}
              tooltip={deleted ? l10n.restore : l10n.delete}
              delayedLoading={deleteLoading}
              onPressed={handleDelete}
            />
          </>
        )}
      </div>
      <hr style={{ width: '100%', margin: '4px 0 0', border: 0, borderTop: '1px solid var(--ion-color-step-150, #ddd)' }} />
    </div>
  );
}

/**
 * One row of the more menu. Closing the menu is left to onTap, because the rows differ in whether
 * they close it before or after their work.
 */
function MenuEntry({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }): ReactNode {
  return (
    <IonItem button detail={false} onClick={onTap} data-testid="private-message-menu-row">
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
}
