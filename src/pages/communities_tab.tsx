/*
 * Shows, for each logged-in instance, a heading and the communities its default account follows,
 * with a fuzzy filter and a button to follow or unfollow in place. Loading asks all instances at
 * once and turns each failure into a value, so a group carries either its data or its error. A
 * refresh is merged with what was on screen before the result is shown. Filter text, collapsed
 * groups and unfollowed rows are state of the tab component; group and row components get them as
 * props and report changes back through callbacks. Rows are identified by host and id together.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { IonLabel } from '../widgets/ionic/label.ts';
import { IonList } from '../widgets/ionic/list.ts';
import { IonInput } from '../widgets/ionic/input.ts';
import Fuse from 'fuse.js';
import { add, checkmark, chevronDown, chevronUp, closeOutline, colorPaletteOutline, filterOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useDelayedLoading } from '../hooks/use_delayed_loading.ts';
import { useLoggedInAction } from '../hooks/use_logged_in_action.ts';
import { useRefreshable } from '../hooks/use_refreshable.ts';
import { tr } from '../l10n/l10n_from_string.ts';
import { useL10n } from '../l10n/use_l10n.ts';
import { FollowCommunity, GetSite, type CommunityFollowerView, type Site } from '../ombrel/index.ts';
import type { AccountsStore, UserData } from '../stores/accounts_store.ts';
import { useAccountsStore } from '../hooks/app_stores.ts';
import { defaultLemmyApiFactory, errorTermOf, type LemmyApiFactory } from '../util/async_store.ts';
import { originInstanceHost, originPreferredName } from '../util/record_display/preferred_names.ts';
import { goToCommunity } from '../navigation/goto_page.ts';
import { pageRoutes } from '../navigation/page_routes.ts';
import { ActionItem, ItemAction } from '../widgets/action_item.tsx';
import { Avatar } from '../widgets/avatar.tsx';
import { FailedToLoad, failedToLoadKind } from '../widgets/failed_to_load.tsx';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import { showSnackBar } from '../util/snack_bars.ts';

/** One instance's part of the tab: what it answered, or why it did not. */
export type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export interface InstanceGroup {
  /**
   * The key by which a refresh matches a group to its earlier version, and the heading's text
   * while the site is unknown.
   */
  readonly host: string;
  /**
   * Settled apart from the follows, so either can fail while the other is still shown.
   */
  readonly site: Settled<Site>;
  /** The follows of the instance's default account. */
  readonly follows: Settled<readonly CommunityFollowerView[]>;
}

/** A site answer without the user's own part cannot list follows. */
export class NotLoggedInError extends Error {
  override toString(): string {
    // `String(error)` then gives the bare term. Without this it would read just `Error`, as no
    // message is passed.
    return 'not_logged_in';
  }
}

/**
 * The returned promise never rejects, so `Promise.all` over several of these waits for all of them
 * instead of stopping at the first failure.
 */
async function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  try {
    // The `await` has to stay inside the `try`; a rejection of an unawaited promise would not
    // reach the `catch`.
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Follows sorted by the community's name, by code unit, as a server would compare them. */
function byName(follows: readonly CommunityFollowerView[]): CommunityFollowerView[] {
  // Sorts a copy, leaving the answer's own array untouched. Comparing by code unit puts capitals
  // before small letters, so `Zoo` comes ahead of `art`. Equal names compare as 0 and keep the
  // order they arrived in.
  return [...follows].sort((a, b) => (a.community.name < b.community.name ? -1 : a.community.name > b.community.name ? 1 : 0));
}

/** Each logged-in instance's site and its default account's follows; one instance failing fails only its own group. */
export async function fetchInstanceGroups(accounts: AccountsStore, api: LemmyApiFactory): Promise<InstanceGroup[]> {
  // The result keeps the order of `loggedInInstances`, whichever instance answers first. The tab
  // relies on this when it pairs groups with collapsed flags by index.
  return Promise.all(
    accounts.loggedInInstances.map(async (host): Promise<InstanceGroup> => {
      const userData = accounts.defaultUserDataFor(host);
      // Two requests run side by side: the site is asked for without a login, the follows with the
      // default account's token. A failure tied to the login can thus leave the instance's name
      // and icon available.
      const [site, follows] = await Promise.all([
        settle(api(host).run(new GetSite({})).then((answer) => {
          // An answer without a site is made a failure here, so that `settle` records it and a
          // successful `site` always holds a real one.
          if (answer.siteView === null) throw new Error('couldnt_find_site');
          return answer.siteView.site;
        })),
        settle(api(host).run(new GetSite({ auth: userData?.jwt.raw ?? null })).then((answer) => {
          // A response can succeed and still carry no user. Treating that as an error keeps it
          // apart from an account that follows nothing, which gives an empty list.
          if (answer.myUser === null) throw new NotLoggedInError();
          return byName(answer.myUser.follows);
        })),
      ]);
      return { host, site, follows };
    }),
  );
}

/**
 * A refresh keeps what an instance answered before when it fails this time, and names the first failure.
 * Groups of instances not shown before are taken as they are.
 */
export function mergeRefresh(previous: readonly InstanceGroup[], next: readonly InstanceGroup[]): { groups: InstanceGroup[]; failure: unknown } {
  // Stays `undefined` when nothing had to be kept; the caller shows a message only if it is set.
  let failure: unknown = undefined;
  // Walks the new groups, so an instance missing from `next` disappears even if it was shown
  // before.
  const groups = next.map((group) => {
    const before = previous.find((it) => it.host === group.host);
    if (before === undefined) return group;
    const keep = <T,>(now: Settled<T>, then: Settled<T>): Settled<T> => {
      // The old value is used in one case only: it was good and the new one failed. If both
      // failed, the new error replaces the old one and is shown in the group, so it is not
      // reported as `failure`.
      if (now.ok || !then.ok) return now;
      // `??=` keeps the first error met, in group order and with the site ahead of the follows.
      failure ??= now.error;
      return then;
    };
    // Site and follows are decided separately. If only the follows fail this time, the group gets
    // the fresh site beside the earlier list.
    return { host: group.host, site: keep(group.site, before.site), follows: keep(group.follows, before.follows) };
  });
  return { groups, failure };
}

/** The follows that match the filter text approximately, best first; every follow, by name, for no filter. */
export function filterCommunities(follows: readonly CommunityFollowerView[], filter: string): CommunityFollowerView[] {
  // A copy in the given order, so callers may change the result without touching the loaded list.
  if (filter === '') return [...follows];
  const keys = follows.map((follow) => `${follow.community.name}@${originInstanceHost(follow.community)}`);
  // Results are read back by position: two rows may share a key.
  return new Fuse(keys, { threshold: 0.5 }).search(filter).map((result) => follows[result.refIndex]!);
}

/** An instance's failure as the error panel words it: a proxy's page or a missing record by name, else the translated term. */
function failureText(failure: unknown, l10n: ReturnType<typeof useL10n>): string {
  const text = tr(errorTermOf(failure), l10n);
  const kind = failedToLoadKind(text);
  // Apart from `message`, the kind itself serves as the key of the translated text, so a new kind
  // needs an entry of the same name in the translations.
  return kind === 'message' ? text : l10n[kind];
}

/**
 * Shared by the community rows and the error panel so that both line up under the heading. The
 * logical margin switches sides in right-to-left layouts.
 */
const groupIndent: CSSProperties = { marginInlineStart: 17 };

/** The second tab of the home page: the communities each logged-in instance's default account follows. */
export const CommunitiesTab = observer(function CommunitiesTab({ api = defaultLemmyApiFactory }: { api?: LemmyApiFactory }): ReactNode {
  const accounts = useAccountsStore();
  const l10n = useL10n();
  const [filter, setFilter] = useState('');
  // One flag per instance, by position. It starts empty and takes its full length at the first
  // toggle.
  const [collapsed, setCollapsed] = useState<readonly boolean[]>([]);
  const hosts = accounts.loggedInInstances;
  // The dependency of the load: it changes when an instance is added or removed, when the order
  // changes or when an instance gets another default account. Alice on `alpha.test` contributes
  // `alpha.testalice`.
  const keys = hosts.map((host) => `${host}${accounts.defaultUsernameFor(host) ?? ''}`).join('\n');
  // Holds the groups of the latest render, so the load callback can read them without being
  // rebuilt for each new result.
  const shown = useRef<readonly InstanceGroup[] | null>(null);
  const groupsState = useRefreshable(async () => {
    const next = await fetchInstanceGroups(accounts, api);
    // Read after the requests are done, so the merge works from what is on screen at that moment
    // rather than when the refresh began.
    const previous = shown.current;
    // With nothing on screen there is nothing to keep, so failures stay in their groups and appear
    // under the headings.
    if (previous === null) return next;
    const { groups, failure } = mergeRefresh(previous, next);
    // The earlier list stays visible after a failed refresh, so the snack bar is what tells the
    // user about the failure.
    if (failure !== undefined) showSnackBar({ text: tr(errorTermOf(failure), l10n) });
    return groups;
  }, [keys]);
  const snapshot = groupsState.snapshot;
  shown.current = snapshot.hasData ? snapshot.data : null;
  // A list of another length belongs to an earlier set of instances, so every group counts as
  // open. The initial `[]` with two hosts gives `[false, false]`.
  const isCollapsed = collapsed.length === hosts.length ? collapsed : hosts.map(() => false);
  // Builds on `isCollapsed`, not on `collapsed`: mapping the initial empty array would give an
  // empty array again, and the first toggle would be lost.
  const toggleCollapse = (index: number) => setCollapsed(isCollapsed.map((value, i) => (i === index ? !value : value)));
  const input = useRef<HTMLIonInputElement>(null);
  // Kept here, not in the rows: a row filtered away and back must not forget an unfollow. New lists start afresh.
  const [toggles, setToggles] = useState<{ of: readonly InstanceGroup[] | null; unfollowed: ReadonlySet<string> }>({ of: null, unfollowed: new Set() });
  // The identity of this array marks which load the unfollowed keys belong to.
  const groups = snapshot.hasData ? snapshot.data : null;
  // Keys recorded for other groups are ignored, since a newly loaded list already reflects what
  // the server holds.
  const unfollowed = toggles.of === groups ? toggles.unfollowed : new Set<string>();
  const setSubbed = (key: string, subbed: boolean) =>
    setToggles((before) => {
      // Starts from the state passed to the updater, so two toggles finishing close together are
      // both kept. The set is copied because state that is already rendered must not be changed.
      const next = new Set(before.of === groups ? before.unfollowed : []);
      // Rows count as followed by default, so following again just removes the key.
      if (subbed) next.delete(key);
      else next.add(key);
      return { of: groups, unfollowed: next };
    });

  const clearFilter = () => {
    setFilter('');
    // Ionic hands out the native input through a promise, so this blur comes a moment later. The
    // next line takes the focus off whatever holds it right now.
    void input.current?.getInputElement().then((element) => element.blur());
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  let body: ReactNode;
  // Checked ahead of the load's state: without instances the load yields an empty list, which
  // would otherwise show as a blank page.
  if (hosts.length === 0) {
    body = <p style={{ textAlign: 'center', marginTop: 32 }} data-testid="communities-no-instances">You are not logged in to any instances</p>;
  } else if (snapshot.hasError) {
    // Reached when the load as a whole rejects. The failures that `settle` caught sit inside their
    // groups and leave the list in place.
    body = <FailedToLoad message={tr(errorTermOf(snapshot.error), l10n)} refresh={() => void groupsState.refresh()} />;
  } else if (!snapshot.hasData) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }} data-testid="communities-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else {
    body = (
      <IonList lines="none" data-testid="communities-list">
        {snapshot.data.map((group, index) => (
          <InstanceGroupRows
            key={group.host}
            group={group}
            filter={filter}
            collapsed={isCollapsed[index] ?? false}
            onToggle={() => toggleCollapse(index)}
            onRetry={() => void groupsState.refresh()}
            api={api}
            unfollowed={unfollowed}
            setSubbed={setSubbed}
          />
        ))}
      </IonList>
    );
  }

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonInput
            ref={input}
            aria-label={l10n.filter}
            placeholder="Filter"
            data-testid="communities-filter"
            value={filter}
            onIonInput={(event) => setFilter(String(event.detail.value ?? ''))}
            style={{ textAlign: 'center' }}
          >
            {filter === '' ? (
              <IonIcon slot="end" icon={filterOutline} aria-hidden="true" />
            ) : (
              <IonButton slot="end" fill="clear" aria-label={l10n.clear} data-testid="communities-filter-clear" onClick={clearFilter}>
                <IonIcon slot="icon-only" icon={closeOutline} />
              </IonButton>
            )}
          </IonInput>
          <IonButtons slot="end">
            {/* What this button should do is not settled yet; it does nothing. */}
            <IonButton aria-label={l10n.style} disabled>
              <IonIcon slot="icon-only" icon={colorPaletteOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="communities-tab">
        <PullToRefresh onRefresh={() => groupsState.refresh()}>{body}</PullToRefresh>
      </IonContent>
    </>
  );
});

interface ToggleStates {
  /** The rows (`host/id`) unfollowed since the lists were loaded. */
  unfollowed: ReadonlySet<string>;
  /**
   * The key is `host/id`. Called after the server has accepted the change, with the new state.
   */
  setSubbed: (key: string, subbed: boolean) => void;
}

/**
 * Renders one instance's heading and, unless collapsed, its error panel and filtered communities.
 * A short tap on the heading opens the instance, while a long press or the arrow button folds the
 * group.
 */
function InstanceGroupRows({ group, filter, collapsed, onToggle, onRetry, api, unfollowed, setSubbed }: {
  group: InstanceGroup;
  filter: string;
  collapsed: boolean;
  onToggle: () => void;
  /**
   * Reloads the groups of all instances, not just this one.
   */
  onRetry: () => void;
  api: LemmyApiFactory;
} & ToggleStates): ReactNode {
  const l10n = useL10n();
  const site = group.site.ok ? group.site.value : null;
  // The error of the follows goes first, as it explains the missing rows. If only the site failed,
  // its error appears above the communities, which are still listed.
  const failure = !group.follows.ok ? group.follows.error : !group.site.ok ? group.site.error : null;
  // Kept in a ref so the timer survives a re-render during the press and setting it does not cause
  // one.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click that follows a long press that the press has already been used. It is cleared
  // at the next pointer down, not by the click.
  const longPressed = useRef(false);
  const stopPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  return (
    <>
      <ActionItem
        data-testid="communities-instance"
        data-host={group.host}
        onPointerDown={() => {
          longPressed.current = false;
          // Drops a timer left over from an earlier press, so that no two can run at once.
          stopPress();
          pressTimer.current = setTimeout(() => {
            longPressed.current = true;
            // Folds after 500 ms while the pointer is still down. Released at 200 ms, the timer is
            // cancelled and the click opens the instance; released at 600 ms, the group has
            // already toggled and the click does nothing.
            onToggle();
          }, 500);
        }}
        onPointerUp={stopPress}
        onPointerLeave={stopPress}
        onClick={() => {
          if (longPressed.current) return;
          void pageRoutes.instance(group.host);
        }}
      >
        <div slot="start">
          <Avatar url={site?.icon ?? null} radius={25} alwaysShow />
        </div>
        <IonLabel>
          <h2 style={{ fontSize: 22 }}>
            <ItemAction>
              <bdi>{site?.name ?? group.host}</bdi>
            </ItemAction>
          </h2>
        </IonLabel>
        <IonButton
          slot="end"
          fill="clear"
          aria-label={collapsed ? l10n.expand : l10n.collapse}
          data-testid="communities-collapse"
          onClick={(event) => {
            // Without this the click would bubble to the heading and open the instance as well.
            event.stopPropagation();
            onToggle();
          }}
        >
          <IonIcon slot="icon-only" icon={collapsed ? chevronUp : chevronDown} />
        </IonButton>
      </ActionItem>
      {!collapsed && failure !== null && (
        <div role="listitem" style={{ ...groupIndent, padding: '4px 16px' }} data-testid="communities-instance-error">
          <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{failureText(failure, l10n)}</p>
          <IonButton size="small" fill="outline" onClick={onRetry} data-testid="communities-instance-retry">
            {l10n.try_again}
          </IonButton>
        </div>
      )}
      {!collapsed &&
        group.follows.ok &&
        filterCommunities(group.follows.value, filter).map((follow) => (
          // Ids repeat across instances: a row is its instance's and its id's.
          <CommunityRow
            key={`${group.host}/${follow.community.id}`}
            host={group.host}
            follow={follow}
            api={api}
            subbed={!unfollowed.has(`${group.host}/${follow.community.id}`)}
            setSubbed={(subbed) => setSubbed(`${group.host}/${follow.community.id}`, subbed)}
          />
        ))}
    </>
  );
}

/**
 * The tab's toggle state narrowed to a single row: the parent has already bound the key.
 */
interface ToggleState {
  subbed: boolean;
  setSubbed: (subbed: boolean) => void;
}

function CommunityRow({ host, follow, api, subbed, setSubbed }: { host: string; follow: CommunityFollowerView; api: LemmyApiFactory } & ToggleState): ReactNode {
  // Its id is the one `host` uses, even for a community whose home is elsewhere, so the row opens
  // the page through `host`.
  const community = follow.community;
  return (
    <ActionItem
      lines="none"
      style={groupIndent}
      data-testid="communities-community"
      data-community={`${host}/${community.id}`}
      onClick={() => void goToCommunity.byId(host, community.id)}
    >
      <div slot="start" style={{ width: 1, alignSelf: 'stretch', background: 'var(--ion-color-medium, #999)', marginInlineEnd: 8 }} />
      <IonLabel style={{ display: 'flex', alignItems: 'center' }}>
        <Avatar url={community.icon} radius={15} alwaysShow />
        <span style={{ width: 10, flex: 'none' }} />
        <ItemAction style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <bdi>{originPreferredName(community)}</bdi>
        </ItemAction>
      </IonLabel>
      <div slot="end">
        <_CommunitySubscribeToggle communityId={community.id} instanceHost={follow.instanceHost} api={api} subbed={subbed} setSubbed={setSubbed} />
      </div>
    </ActionItem>
  );
}

const toggleFrame = (subbed: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 28,
  height: 28,
  border: '1px solid var(--ion-color-secondary)',
  borderRadius: 7,
  background: subbed ? 'var(--ion-color-secondary)' : 'transparent',
  color: subbed ? 'var(--ion-color-secondary-contrast)' : 'var(--ion-color-secondary)',
  cursor: 'pointer',
  padding: 0,
});

/** Follows or unfollows one community on one instance in place; the row stays either way. */
function _CommunitySubscribeToggle({ communityId, instanceHost, api, subbed, setSubbed }: {
  communityId: number;
  /**
   * The instance the account is logged in to and the one that `communityId` belongs to; a remote
   * community is followed through it, not at its home.
   */
  instanceHost: string;
  api: LemmyApiFactory;
} & ToggleState): ReactNode {
  const l10n = useL10n();
  // `loading` swaps the button for a spinner, while `pending` makes the button ignore further
  // taps.
  const delayed = useDelayedLoading();
  const loggedInAction = useLoggedInAction(instanceHost);
  const handleTap = async (userData: UserData) => {
    delayed.start();
    try {
      // `subbed` is the value from the render in which the tap happened, so the request and the
      // update after it agree on the direction.
      await api(instanceHost).run(new FollowCommunity({ communityId, follow: !subbed, auth: userData.jwt.raw }));
      // Runs only once the request has succeeded; a rejection skips it, and the button keeps
      // showing the earlier state.
      setSubbed(!subbed);
    } catch (error) {
      showSnackBar({ text: `Failed to ${subbed ? 'un' : ''}follow: ${String(error)}` });
    } finally {
      // Runs after success and failure alike, otherwise a refused request would leave the button
      // waiting.
      delayed.cancel();
    }
  };
  const tap = loggedInAction((userData) => void handleTap(userData));
  // This early return has to stay below the hooks, which React needs to run in the same order on
  // each render.
  if (delayed.loading) return <IonSpinner name="circular" style={{ width: 20, height: 20 }} data-testid="community-toggle-loading" />;
  return (
    <button
      type="button"
      style={toggleFrame(subbed)}
      aria-label={subbed ? l10n.unsubscribe : l10n.subscribe}
      aria-pressed={subbed}
      data-testid="community-toggle"
      onClick={(event) => {
        // Keeps the tap from reaching the row, whose own click opens the community.
        event.stopPropagation();
        // A second tap before the first is answered would send the same direction again, because
        // `subbed` has not changed yet.
        if (delayed.pending) return;
        tap();
      }}
    >
      <IonIcon icon={subbed ? checkmark : add} style={{ fontSize: 20 }} aria-hidden="true" />
    </button>
  );
}

