/*
 * Turns one loaded log page into a list of tappable rows. The ten shown lists, each with its own
 * record type, are flattened into a common entry shape whose sentence is already built from React
 * nodes, then sorted by time and rendered one row per entry. Small span components supply the
 * people, communities and quoted texts inside the sentences, together with the navigation that a
 * tap starts. Nothing is fetched or stored here: a new log or language simply gives a new set of
 * entries.
 */
import type { ReactNode } from 'react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import { useIonAlert } from '../../widgets/ionic/alert.ts';
import { IonChip } from '../../widgets/ionic/chip.ts';
import type { L10n } from '../../l10n/l10n.ts';
import { timeagoShort } from '../../l10n/timeago.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import type { CommunitySafe, Modlog, PersonSafe, UtcDateTime } from '../../ombrel/index.ts';
import { goToCommunity, goToPost, goToUser } from '../../navigation/goto_page.ts';
import { preferredName } from '../../util/record_display/preferred_names.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import './modlog_table.css';

/** One row of the log: when, who (when the server names them), what, and why (where the kind has a reason). */
export interface ModlogEntry {
  /**
   * List name plus record id, such as "banned-7". The prefix keeps records of different lists
   * apart when their ids coincide.
   */
  readonly key: string;
  readonly when: UtcDateTime;
  readonly mod: PersonSafe | null;
  /**
   * The complete sentence, tap handlers included; the row places it as it is.
   */
  readonly action: ReactNode;
  /**
   * Null both for kinds that carry no reason, such as locking, and for a record whose reason is
   * null.
   */
  readonly reason: string | null;
}

function Tappable({ onTap, children }: { onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <span
      className="modlog-link"
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // A span does not react to the keyboard by itself. Enter is handled here to match how a
        // link behaves.
        if (event.key === 'Enter') onTap();
      }}
    >
      {children}
    </span>
  );
}

function InlineAvatar({ url }: { url: string | null }): ReactNode {
  // No picture takes no room, so the spaces around it meet as one.
  if (url === null || url === '') return null;
  return (
    <span className="modlog-avatar">
      <Avatar url={url} radius={10} noBlank />
    </span>
  );
}

/**
 * The space before the name separates it from the picture. Without a picture it follows the space
 * that ends the preceding text, and HTML collapses the two into one. The bdi element keeps a
 * right-to-left name from reordering the words around it.
 */
function PersonSpan({ person }: { person: PersonSafe }): ReactNode {
  return (
    <>
      <InlineAvatar url={person.avatar} />
      <Tappable onTap={() => void goToUser.byId(person.instanceHost, person.id)}>
        {' '}
        <bdi>{preferredName(person)}</bdi>
      </Tappable>
    </>
  );
}

function CommunitySpan({ community }: { community: CommunitySafe }): ReactNode {
  return (
    <>
      <InlineAvatar url={community.icon} />
      <Tappable onTap={() => void goToCommunity.byId(community.instanceHost, community.id)}>
        {' !'}
        <bdi>{community.name}</bdi>
      </Tappable>
    </>
  );
}

function QuotedSpan({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <Tappable onTap={onTap}>
      {'"'}
      <bdi>{text}</bdi>
      {'"'}
    </Tappable>
  );
}

/** A message between two spaces. */
const sep = (message: string): string => ` ${message} `;
/**
 * Only true picks the first word; false and null both give the second. A post record without its
 * flag therefore reads "restored".
 */
const verb = (flag: boolean | null, yes: string, no: string): string => (flag === true ? yes : no);

/** One entry per record of the ten shown lists, newest first; hidden communities and purges are left out. */
export function modlogEntries(modlog: Modlog, l10n: L10n): ModlogEntry[] {
  // Returns a handler, so navigation starts on the tap and not while the entries are being built.
  const openPost = (host: string, postId: number) => () => void goToPost(host, postId);
  // Filled list by list, then sorted as a whole at the end, so the order of the loops does not
  // decide the order of the rows. The lists read here must match shownModlogLists, which decides
  // whether a page counts as empty: a list missing there could hide its rows behind the "no logs"
  // text.
  const entries: ModlogEntry[] = [];
  // The spans are joined in the order given, and their index can serve as key because an entry's
  // parts are never reordered. Spacing is up to the caller: "removed", " comment ", the quoted
  // text, " by " and the person give: removed comment "text" by Name.
  const push = (key: string, when: UtcDateTime, mod: PersonSafe | null, reason: string | null, ...spans: ReactNode[]) => {
    entries.push({ key, when, mod, reason, action: <>{spans.map((span, i) => <span key={i}>{span}</span>)}</> });
  };

  for (const view of modlog.removedPosts) {
    const a = view.modRemovePost;
    push(`removedPosts-${a.id}`, a.when, view.moderator, a.reason,
      verb(a.removed, l10n.modlog_removed, l10n.modlog_restored), sep(l10n.modlog_post_separator),
      <QuotedSpan text={view.post.name} onTap={openPost(view.instanceHost, view.post.id)} />);
  }
  // Locking and featuring have no reason in this log, so null is passed and the row leaves that
  // part out.
  for (const view of modlog.lockedPosts) {
    const a = view.modLockPost;
    push(`lockedPosts-${a.id}`, a.when, view.moderator, null,
      verb(a.locked, l10n.modlog_locked, l10n.modlog_unlocked), sep(l10n.modlog_post_separator),
      <QuotedSpan text={view.post.name} onTap={openPost(view.instanceHost, view.post.id)} />);
  }
  for (const view of modlog.featuredPosts) {
    const a = view.modFeaturePost;
    push(`featuredPosts-${a.id}`, a.when, view.moderator, null,
      verb(a.featured, l10n.modlog_stickied, l10n.modlog_unstickied), sep(l10n.modlog_post_separator),
      <QuotedSpan text={view.post.name} onTap={openPost(view.instanceHost, view.post.id)} />);
  }
  // The pattern tries the two-character line break first, so "\r\n" becomes one space rather than
  // two. This keeps a comment of several lines in a single running sentence.
  for (const view of modlog.removedComments) {
    const a = view.modRemoveComment;
    push(`removedComments-${a.id}`, a.when, view.moderator, a.reason,
      verb(a.removed, l10n.modlog_removed, l10n.modlog_restored), sep(l10n.modlog_comment_separator),
      // The comment's post opens, not the comment itself.
      <QuotedSpan text={view.comment.content.replace(/\r\n|\r|\n/g, ' ')} onTap={openPost(view.instanceHost, view.post.id)} />,
      sep(l10n.by), <PersonSpan person={view.commenter} />);
  }
  for (const view of modlog.removedCommunities) {
    const a = view.modRemoveCommunity;
    push(`removedCommunities-${a.id}`, a.when, view.moderator, a.reason,
      verb(a.removed, l10n.modlog_removed, l10n.modlog_restored), sep(l10n.modlog_community_separator),
      <CommunitySpan community={view.community} />);
  }
  // The verb brings its own trailing space here because a person follows it directly, with no
  // separator word between them.
  for (const view of modlog.bannedFromCommunity) {
    const a = view.modBanFromCommunity;
    push(`bannedFromCommunity-${a.id}`, a.when, view.moderator, a.reason,
      `${verb(a.banned, l10n.modlog_banned, l10n.modlog_unbanned)} `, <PersonSpan person={view.bannedPerson} />,
      sep(l10n.modlog_community_separator), <CommunitySpan community={view.community} />);
  }
  for (const view of modlog.banned) {
    const a = view.modBan;
    push(`banned-${a.id}`, a.when, view.moderator, a.reason,
      `${verb(a.banned, l10n.modlog_banned, l10n.modlog_unbanned)} `, <PersonSpan person={view.bannedPerson} />);
  }
  // The flag says "removed", so true means the role was taken away; false or null reads as an
  // appointment. The two loops below use their flag the same way.
  for (const view of modlog.addedToCommunity) {
    const a = view.modAddCommunity;
    push(`addedToCommunity-${a.id}`, a.when, view.moderator, null,
      `${verb(a.removed, l10n.modlog_removed, l10n.modlog_appointed)} `, <PersonSpan person={view.moddedPerson} />,
      sep(l10n.modlog_appointed_separator), <CommunitySpan community={view.community} />);
  }
  // The community comes first and the person after the separator, the reverse of an appointment.
  for (const view of modlog.transferredToCommunity) {
    const a = view.modTransferCommunity;
    push(`transferredToCommunity-${a.id}`, a.when, view.moderator, null,
      `${verb(a.removed, l10n.modlog_removed, l10n.modlog_transferred)} `, <CommunitySpan community={view.community} />,
      sep(l10n.modlog_transferred_separator), <PersonSpan person={view.moddedPerson} />);
  }
  // No community is involved, and the closing words need just a leading space because nothing
  // follows them.
  for (const view of modlog.added) {
    const a = view.modAdd;
    push(`added-${a.id}`, a.when, view.moderator, null,
      `${verb(a.removed, l10n.modlog_removed, l10n.modlog_appointed)} `, <PersonSpan person={view.moddedPerson} />,
      ` ${l10n.modlog_admin_separator}`);
  }
  // Newest first; entries of one instant keep no particular order.
  return entries.sort((a, b) => b.when.compareTo(a.when));
}

/**
 * Shows the short relative time; a tap opens the full instant. The dialog has no buttons and is
 * closed by tapping outside it, which Ionic alerts allow by default.
 */
function WhenChip({ when }: { when: UtcDateTime }): ReactNode {
  const l10n = useL10n();
  const [present] = useIonAlert();
  return (
    <IonChip
      className="modlog-when"
      data-testid="modlog-when"
      onClick={() =>
        void present({
          message: when.toString(),
          cssClass: 'modlog-when-dialog',
          // Without buttons Ionic makes it an "alert", which may not be modal: it is a dialog named by the instant it shows.
          htmlAttributes: { role: 'dialog', 'aria-label': when.toString() },
        })
      }
    >
      {timeagoShort(when, l10n)}
    </IonChip>
  );
}

/** One entry as a list row. */
export function ModlogEntryRow({ entry }: { entry: ModlogEntry }): ReactNode {
  const l10n = useL10n();
  // Either can be null, and its element is then left out entirely, so the details line may hold
  // one, both or neither.
  const { mod, reason } = entry;
  return (
    <IonItem lines="none" className="modlog-entry" data-testid="modlog-entry">
      <div slot="start" className="modlog-leading">
        <WhenChip when={entry.when} />
      </div>
      <IonLabel className="modlog-title">
        <div className="modlog-action" data-testid="modlog-action">
          {entry.action}
        </div>
        <div className="modlog-details">
          {mod !== null && (
            <span className="modlog-mod" data-testid="modlog-mod">
              <InlineAvatar url={mod.avatar} />
              <Tappable onTap={() => void goToUser.byId(mod.instanceHost, mod.id)}>
                {' '}
                <bdi>{preferredName(mod)}</bdi>
              </Tappable>
            </span>
          )}
          {reason !== null && (
            <span className="modlog-reason" data-testid="modlog-reason">
              {`${l10n.modlog_reason} `}
              <bdi>{reason}</bdi>
            </span>
          )}
        </div>
      </IonLabel>
    </IonItem>
  );
}

/** The entries of one answer of the log. */
export function ModlogTable({ modlog }: { modlog: Modlog }): ReactNode {
  const l10n = useL10n();
  // The localised words become part of the entries, and modlogEntries is a plain function that
  // cannot call hooks, so the strings are read here and passed in. The entries are rebuilt on each
  // render.
  const entries = modlogEntries(modlog, l10n);
  return (
    <IonList lines="none" data-testid="modlog-table">
      {entries.map((entry) => (
        <ModlogEntryRow key={entry.key} entry={entry} />
      ))}
    </IonList>
  );
}
