/*
 * Draws the sheet in which a feed is picked and hands the pick back as a SelectedList.
 * showFeedPicker opens the sheet and gives its close function to FeedPicker as choose, so tapping
 * a feed row completes the promise with that feed. A null host in the value means the merged feed,
 * a host means that instance's own. The rows keep no state and are drawn from the accounts, icons
 * and flag passed in.
 */
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import { IonItemDivider } from '../../widgets/ionic/item_divider.ts';
import type { CSSProperties, ReactNode } from 'react';
import type { L10n } from '../../l10n/l10n.ts';
import { PostListingType } from '../../ombrel/index.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { showBottomModal } from '../../util/bottom_modals.ts';
import { CachedNetworkImage } from '../../widgets/cached_network_image.tsx';
import { SelectedList, type FeedAccounts } from './home_tab_feed.ts';

/** The header of the merged feeds' group, a fixed text. */
export const everythingHeader = 'EVERYTHING';

const dimmed: CSSProperties = { opacity: 0.45 };
const headerStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 5, fontWeight: 600, opacity: 0.8 };

/**
 * Without onTap the row is a plain item, not a button. dim changes only the look and the
 * data-dimmed mark, so a dimmed row can still be tapped, as an anonymous instance's Subscribed row
 * is.
 */
function Row({ label, onTap, dim = false, testId }: { label: string; onTap?: () => void; dim?: boolean; testId: string }) {
  return (
    <IonItem button={onTap !== undefined} detail={false} onClick={onTap} data-testid={testId} data-dimmed={dim ? 'true' : undefined} style={dim ? dimmed : undefined}>
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

export interface FeedPickerProps {
  accounts: FeedAccounts;
  showEverythingFeed: boolean;
  /**
   * Icon addresses by host; a host may be missing.
   */
  icons: ReadonlyMap<string, string | null>;
  l10n: L10n;
  choose: (selected: SelectedList) => void;
}

/** The rows of the feed picker: the merged feeds (when shown), then each added instance's feeds. */
export function FeedPicker({ accounts, showEverythingFeed, icons, l10n, choose }: FeedPickerProps): ReactNode {
  const { subscribed, local, all } = PostListingType;
  return (
    <IonList lines="none" data-testid="feed-picker">
      {showEverythingFeed && (
        <>
          <IonItem data-testid="feed-group-everything" lines="none">
            <IonLabel style={headerStyle}>{everythingHeader}</IonLabel>
          </IonItem>
          <Row
            testId="feed-everything-Subscribed"
            label={l10n.subscribed}
            dim={accounts.hasNoAccount}
            onTap={accounts.hasNoAccount ? undefined : () => choose(new SelectedList(null, subscribed))}
          />
          {/* The merged feeds are named by their wire values. */}
          <Row testId="feed-everything-Local" label={local.value} onTap={() => choose(new SelectedList(null, local))} />
          <Row testId="feed-everything-All" label={all.value} onTap={() => choose(new SelectedList(null, all))} />
        </>
      )}
      {accounts.instances.map((host) => {
        // Folds a missing entry into null: fetchInstanceIcons leaves out an instance that failed
        // and stores null for a site without an icon. Both get the blank spacer.
        const icon = icons.get(host) ?? null;
        // Asked per host, unlike hasNoAccount above. With an account on one of two instances, the
        // merged Subscribed row is active while the other instance's is dimmed; tapping that one
        // leads to adding an account and does not call choose.
        const anonymous = accounts.isAnonymousFor(host);
        return (
          <div key={host} data-testid={`feed-group-${host}`}>
            <IonItemDivider style={{ minHeight: 1 }} />
            <IonItem button detail={false} data-testid={`feed-instance-${host}`} onClick={() => void pageRoutes.instance(host)}>
              <IonLabel style={headerStyle}>
                {icon !== null ? <CachedNetworkImage imageUrl={icon} width={25} height={25} fit="cover" /> : <span style={{ width: 30, display: 'inline-block' }} />}
                <span style={{ opacity: 0.75 }}>{host.toUpperCase()}</span>
              </IonLabel>
            </IonItem>
            <Row
              testId={`feed-${host}-Subscribed`}
              label={l10n.subscribed}
              dim={anonymous}
              onTap={anonymous ? () => void pageRoutes.addAccount(host) : () => choose(new SelectedList(host, subscribed))}
            />
            <Row testId={`feed-${host}-Local`} label={l10n.local} onTap={() => choose(new SelectedList(host, local))} />
            <Row testId={`feed-${host}-All`} label={l10n.all} onTap={() => choose(new SelectedList(host, all))} />
          </div>
        );
      })}
    </IonList>
  );
}

/** Opens the feed picker; completes with the chosen feed, or undefined when the sheet is left. */
export function showFeedPicker(props: Omit<FeedPickerProps, 'choose'>): Promise<SelectedList | undefined> {
  // choose stands after the spread, so the sheet's close function wins even if the props object
  // carries a choose at run time.
  return showBottomModal<SelectedList>((close) => <FeedPicker {...props} choose={close} />);
}
