import type { ReactNode } from 'react';
import { timeagoShort } from '../../l10n/timeago.ts';
import { originInstanceHost, originPreferredName } from '../../util/record_display/preferred_names.ts';
import { goToCommunity, goToUser } from '../../navigation/goto_page.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { avatar } from '../avatar.tsx';
import { postMoreMenuButton } from './post_more_menu_button.tsx';
import type { PostCard } from './post_tile_scope.tsx';

function hostOf(actorId: string, fallback: string): string {
  try {
    return originInstanceHost({ actorId } as Parameters<typeof originInstanceHost>[0]);
  } catch {
    return fallback;
  }
}

/** A name in the header that opens its page; the card must not open the post as well. */
function tappable(className: string, onTap: () => void, children: ReactNode): ReactNode {
  return (
    <button
      type="button"
      className={`text-button ${className}`}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

/** The marks after the time on the header's second line, in their order, each only where it applies. */
export function postMarks(
  post: { locked: boolean; featuredCommunity: boolean; featuredLocal: boolean; nsfw: boolean; removed: boolean; deleted: boolean },
  urlDomain: string | null,
  nsfwLabel: string,
): { text: string; nsfw?: true }[] {
  const marks: { text: string; nsfw?: true }[] = [];
  if (post.locked) marks.push({ text: '🔒' });
  if (post.featuredCommunity || post.featuredLocal) marks.push({ text: '📌' });
  if (post.nsfw) marks.push({ text: nsfwLabel, nsfw: true });
  if (urlDomain !== null) marks.push({ text: urlDomain });
  if (post.removed) marks.push({ text: 'REMOVED' });
  if (post.deleted) marks.push({ text: 'DELETED' });
  return marks;
}

const stopTap = (event: { stopPropagation(): void }) => event.stopPropagation();
const avatarPadding = { end: 10 };

/** The card's header: community, origin, author, time and marks, and the more button in lists. */
export function postInfoSection({ store, fullPost, config, l10n }: PostCard): ReactNode {
  const { post, community, creator, instanceHost } = store.postView;
  const communityHost = hostOf(community.actorId, community.instanceHost);
  const headerSize = config.postHeaderFontSize;
  const openCommunity = () => void goToCommunity.byId(instanceHost, community.id).catch(() => undefined);
  const avatarUrl = community.icon ?? creator.avatar;
  let creatorName: string;
  try {
    creatorName = originPreferredName(creator);
  } catch {
    creatorName = creator.name;
  }
  const settings = { showAvatars: config.showAvatars, blurNsfw: config.blurNsfw };
  return (
    <div className="post-info" data-testid="post-info">
      {/* The avatar's tap is its own: the card must not open the post as well. The community's name opens the
          same page, so for the keyboard and the reader the picture is decoration. */}
      <span className="post-info-avatar" onClick={stopTap} aria-hidden="true">
        {avatar({ url: avatarUrl, radius: 20, noBlank: true, isNsfw: community.nsfw, onTap: openCommunity, padding: avatarPadding }, settings)}
      </span>
      <div className="post-info-lines">
        <div className="post-info-line" data-testid="post-info-line1" style={{ fontSize: headerSize }}>
          {/* A handle reads left to right in every layout. */}
          <span dir="ltr" data-testid="post-community-handle">
            <span className="light">!</span>
            {tappable('semibold', openCommunity, <bdi>{community.name}</bdi>)}
            <span className="light">@</span>
            {tappable('semibold', () => void pageRoutes.instance(communityHost).catch(() => undefined), <bdi dir="ltr">{communityHost}</bdi>)}
          </span>
          {communityHost !== instanceHost && (
            <span style={{ fontSize: headerSize - 2 }}>
              {' · via '}
              <bdi dir="ltr">{instanceHost}</bdi>
            </span>
          )}
        </div>
        <div className="post-info-line" data-testid="post-info-line2" style={{ fontSize: headerSize - 2 }}>
          <span className="light">{l10n.by}</span>{' '}
          {tappable(
            'semibold',
            () => void goToUser.fromPersonSafe(creator).catch(() => undefined),
            <bdi data-testid="post-creator-name">{creatorName}</bdi>,
          )}
          {` · ${timeagoShort(post.published, l10n)}`}
          {postMarks(post, store.urlDomain, l10n.nsfw).map((mark) => (
            <span key={mark.text}>
              {' · '}
              <bdi className={mark.nsfw ? 'post-nsfw-mark' : undefined}>{mark.text}</bdi>
            </span>
          ))}
        </div>
      </div>
      {!fullPost && postMoreMenuButton(store, l10n)}
    </div>
  );
}
