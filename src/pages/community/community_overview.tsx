/*
 * Draws the top part of a community page from a loaded FullCommunityView. It holds no state:
 * everything shown comes from the prop, and the nested follow button does its own store access.
 * Two hosts matter here, the instance that served the view and the one the community belongs to;
 * the name line uses the second, and the title mentions the first when they differ. Banner and
 * icon are left out when null, and the page picks its header height by the icon, so changes to the
 * layout here need matching heights there.
 */
import { IonIcon } from '@ionic/react';
import { micOutline, peopleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { compact } from '../../l10n/compact.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import type { FullCommunityView } from '../../ombrel/index.ts';
import { originInstanceHost } from '../../util/record_display/preferred_names.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { CachedNetworkImage } from '../../widgets/cached_network_image.tsx';
import { FullscreenableImage } from '../../widgets/fullscreenable_image.tsx';
import { CommunityFollowButton } from './community_follow_button.tsx';
import './community_overview.css';

/** The text after the title of a community read through another instance than its own. */
export function viaSuffix(instanceHost: string, originHost: string): string {
  // The leading space is part of the suffix, so a caller appends it directly. A community of
  // beta.test read through alpha.test gives " (via alpha.test)"; one of alpha.test read there
  // gives an empty string.
  return instanceHost === originHost ? '' : ` (via ${instanceHost})`;
}

/** The header of a community page: banner, icon, names, counts and the follow button. */
export function CommunityOverview({ fullCommunityView }: { fullCommunityView: FullCommunityView }): ReactNode {
  const l10n = useL10n();
  // The nested view carries the community, its counts and the serving host, while the number of
  // users online sits on the outer object. That number may be missing and is then shown as 0.
  const view = fullCommunityView.communityView;
  const { community, counts } = view;
  // Taken from the community record rather than from view.instanceHost, so a copy held by another
  // instance still shows, and links to, its home host.
  const originHost = originInstanceHost(community);
  return (
    <div className="community-overview" data-testid="community-overview">
      {community.banner !== null && (
        <div className="community-overview-banner" data-testid="community-banner">
          <FullscreenableImage url={community.banner} heroTag={uuidV4()}>
            <CachedNetworkImage imageUrl={community.banner} fit="cover" errorBuilder={() => null} />
          </FullscreenableImage>
        </div>
      )}
      <div className="community-overview-column">
        <div style={{ height: 8 }} />
        {community.icon !== null && (
          <div className="community-overview-icon" data-testid="community-icon">
            <FullscreenableImage url={community.icon} heroTag={uuidV4()}>
              <Avatar url={community.icon} radius={41.5} alwaysShow />
            </FullscreenableImage>
          </div>
        )}
        <div style={{ height: 10 }} />
        <div className="community-overview-name community-overview-shadowed" dir="ltr" data-testid="community-name">
          <span style={{ fontWeight: 200 }}>!</span>
          <span style={{ fontWeight: 600 }} dir="auto">{community.name}</span>
          <span style={{ fontWeight: 200 }}>@</span>
          <span
            role="link"
            tabIndex={0}
            style={{ fontWeight: 600, cursor: 'pointer' }}
            data-testid="community-origin-host"
            onClick={() => void pageRoutes.instance(originHost)}
            onKeyDown={(event) => {
              // A span with the link role gets focus from tabIndex but no keyboard activation from
              // the browser, so Enter has to be handled here to match the click.
              if (event.key === 'Enter') void pageRoutes.instance(originHost);
            }}
          >
            {originHost}
          </span>
        </div>
        <div style={{ height: 8 }} />
        <div className="community-overview-title community-overview-shadowed" data-testid="community-title">
          <bdi>{community.title}</bdi>
          {viaSuffix(view.instanceHost, originHost)}
        </div>
        <div style={{ height: 20 }} />
        <div className="community-overview-counts">
          <div style={{ flex: 1 }} />
          <div className="community-overview-count" data-testid="community-subscribers">
            <IonIcon icon={peopleOutline} style={{ fontSize: 20 }} aria-hidden="true" />
            {compact(counts.subscribers, l10n)}
          </div>
          <div style={{ flex: 4 }} />
          <div className="community-overview-count" data-testid="community-online">
            <IonIcon icon={micOutline} style={{ fontSize: 20 }} aria-hidden="true" />
            {compact(fullCommunityView.online ?? 0, l10n)}
          </div>
          <div style={{ flex: 1 }} />
          <div className="community-overview-follow">
            <CommunityFollowButton communityView={view} />
          </div>
        </div>
      </div>
    </div>
  );
}
