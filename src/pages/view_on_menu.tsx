import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonItem } from '../widgets/ionic/item.ts';
import { IonLabel } from '../widgets/ionic/label.ts';
import { IonList } from '../widgets/ionic/list.ts';
import { useMemoFuture } from '../hooks/use_memo_future.ts';
import { useL10n } from '../l10n/use_l10n.ts';
import { GetSite } from '../ombrel/index.ts';
import type { UserData } from '../stores/accounts_store.ts';
import { useAccountsStore } from '../hooks/app_stores.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../util/async_store.ts';
import { goTo } from '../util/goto.ts';
import { Logger } from '../util/logger.ts';
import { showBottomModal } from '../util/bottom_modals.ts';
import { CachedNetworkImage } from '../widgets/cached_network_image.tsx';
import { CommunityPage } from './community/community_page.tsx';
import { FullPostPage } from './full_post/full_post_page.tsx';

const logger = Logger.get('ViewOnMenu');

/** Instance host to its site's icon; null when the site has none. An instance whose site did not answer is absent. */
export type InstanceIcons = ReadonlyMap<string, string | null>;

/**
 * Asks every added instance, with or without accounts, for its site, anonymously and all at once; an
 * instance that fails simply has no icon.
 */
export async function fetchInstanceIcons(instanceHosts: readonly string[], api: LemmyApiFactory = defaultLemmyApiFactory): Promise<InstanceIcons> {
  const answers = await Promise.all(instanceHosts.map((host) => api(host).run(new GetSite({})).catch(() => null)));
  const icons = new Map<string, string | null>();
  for (const answer of answers) {
    if (answer !== null) icons.set(answer.instanceHost, answer.siteView?.site.icon ?? null);
  }
  return icons;
}

export interface ViewOnMenuProps {
  onSelect: (userData: UserData) => void;
  /** The icon lookup of the sheet: the first call starts it, later calls give the same future. */
  icons?: (instanceHosts: readonly string[]) => Promise<InstanceIcons>;
}

function InstanceRow({ host, icon }: { host: string; icon: string | null | undefined }): ReactNode {
  return (
    <IonItem lines="none" className="view-on-instance" data-testid="view-on-instance" style={{ '--min-height': '36px', '--padding-start': '0px' } as CSSProperties}>
      {icon == null ? (
        <div slot="start" data-testid="view-on-no-icon" style={{ width: 30, margin: 0, marginInlineEnd: 16 }} />
      ) : (
        <div slot="start" data-testid="view-on-icon" style={{ paddingInlineStart: 20, margin: 0, marginInlineEnd: 16 }}>
          <div style={{ width: 25, height: 25 }}>
            <CachedNetworkImage imageUrl={icon} width={25} height={25} fit="contain" errorBuilder={() => null} />
          </div>
        </div>
      )}
      <IonLabel style={{ color: 'rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.7)' }}>{host.toUpperCase()}</IonLabel>
    </IonItem>
  );
}

/** One lookup per sheet: the first call starts it. */
function iconLookup(api?: LemmyApiFactory): (instanceHosts: readonly string[]) => Promise<InstanceIcons> {
  let lookup: Promise<InstanceIcons> | null = null;
  return (instanceHosts) => (lookup ??= fetchInstanceIcons(instanceHosts, api));
}

/** The sheet's content: every logged-in instance with its accounts; a tap on an account hands it to `onSelect`. */
function ViewOnMenuView({ onSelect, icons }: ViewOnMenuProps): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  const [ownLookup] = useState(() => iconLookup());
  const lookup = useMemoFuture(() => (icons ?? ownLookup)(accounts.instances));
  const iconMap: InstanceIcons | null = lookup.hasData ? lookup.data : null;
  return (
    <IonList lines="none" data-testid="view-on-menu">
      <IonItem lines="none">
        <IonLabel style={{ fontWeight: 700 }}>{l10n.view_on}</IonLabel>
      </IonItem>
      {accounts.loggedInInstances.map((host) => (
        <div key={host} data-testid="view-on-group" data-host={host}>
          <InstanceRow host={host} icon={iconMap?.get(host)} />
          {accounts.allUserDataFor(host).map((userData) => (
            <IonItem
              key={userData.username}
              button
              detail={false}
              lines="none"
              data-testid="view-on-account"
              onClick={() => onSelect(userData)}
            >
              <div slot="start" style={{ width: 20, margin: 0, marginInlineEnd: 16 }} />
              <IonLabel>{`${userData.username}@${host}`}</IonLabel>
            </IonItem>
          ))}
        </div>
      ))}
    </IonList>
  );
}

/**
 * Shows the sheet. Picking an account runs `onSelect`, which pushes a page; the navigator takes the sheet
 * away for the page, and when the page is left the sheet comes back, with the icons it had, until the user
 * dismisses it. Completes then.
 */
async function open(onSelect: (userData: UserData) => Promise<unknown>): Promise<void> {
  const icons = iconLookup();
  for (;;) {
    const picked: { page: Promise<unknown> | null } = { page: null };
    await showBottomModal<never>(() => (
      <ViewOnMenuView
        icons={icons}
        onSelect={(userData) => {
          // One page per showing of the sheet: a second tap before the page is up does nothing.
          picked.page ??= onSelect(userData);
        }}
      />
    ));
    if (picked.page === null) return;
    try {
      await picked.page;
    } catch (error) {
      logger.warning(`The page picked from the view-on menu did not open: ${String(error)}`);
      return;
    }
  }
}

/** The sheet through which an object opens with one of the user's accounts, on that account's instance. */
export const ViewOnMenu = Object.assign(ViewOnMenuView, {
  open,
  /** The community page of `actorId` through the picked account. */
  openForCommunity(actorId: string): Promise<void> {
    return open((userData) => goTo(CommunityPage.fromApIdRoute(userData, actorId)));
  },
  /** The full post of `apId`, or with `isSingleComment` the comment's thread, through the picked account. */
  openForPost(apId: string, { isSingleComment = false }: { isSingleComment?: boolean } = {}): Promise<void> {
    return open((userData) => goTo(FullPostPage.fromApIdRoute(userData, apId, isSingleComment)));
  },
});
