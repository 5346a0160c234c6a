import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { timeagoShort } from '../../l10n/timeago.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { originInstanceHost, originPreferredName } from '../../util/record_display/preferred_names.ts';
import { goToCommunity, goToUser } from '../../navigation/goto_page.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { Avatar } from '../avatar.tsx';
import { PostMoreMenuButton } from './post_more_menu_button.tsx';
import { usePostStore, useFullPost } from './post_tile_scope.tsx';

function hostOf(actorId: string, fallback: string): string {
  try {
    return originInstanceHost({ actorId } as Parameters<typeof originInstanceHost>[0]);
  } catch {
    return fallback;
  }
}

function Tappable({ onTap, className, children }: { onTap: () => void; className: string; children: ReactNode }): ReactNode {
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

/** The card's header: community, origin, author, time and marks, and the more button in lists. */
export const PostInfoSection = observer(function PostInfoSection() {
  const store = usePostStore();
  const fullPost = useFullPost();
  const config = useProvidedStore(ConfigStore);
  const l10n = useL10n();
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
  return (
    <div className="post-info" data-testid="post-info">
      {/* The avatar's tap is its own: the card must not open the post as well. The community's name opens the
          same page, so for the keyboard and the reader the picture is decoration. */}
      <span className="post-info-avatar" onClick={(event) => event.stopPropagation()} aria-hidden="true">
        <Avatar url={avatarUrl} radius={20} noBlank isNsfw={community.nsfw} onTap={openCommunity} padding={{ end: 10 }} />
      </span>
      <div className="post-info-lines">
        <div className="post-info-line" data-testid="post-info-line1" style={{ fontSize: headerSize }}>
          <span className="light">!</span>
          <Tappable className="semibold" onTap={openCommunity}>
            <bdi>{community.name}</bdi>
          </Tappable>
          <span className="light">@</span>
          <Tappable className="semibold" onTap={() => void pageRoutes.instance(communityHost).catch(() => undefined)}>
            <bdi>{communityHost}</bdi>
          </Tappable>
          {communityHost !== instanceHost && (
            <span style={{ fontSize: headerSize - 2 }}>
              {' · via '}
              <bdi>{instanceHost}</bdi>
            </span>
          )}
        </div>
        <div className="post-info-line" data-testid="post-info-line2" style={{ fontSize: headerSize - 2 }}>
          <span className="light">{l10n.by}</span>{' '}
          <Tappable className="semibold" onTap={() => void goToUser.fromPersonSafe(creator).catch(() => undefined)}>
            <bdi data-testid="post-creator-name">{creatorName}</bdi>
          </Tappable>
          {` · ${timeagoShort(post.published, l10n)}`}
          {postMarks(post, store.urlDomain, l10n.nsfw).map((mark) => (
            <span key={mark.text}>
              {' · '}
              <bdi className={mark.nsfw ? 'post-nsfw-mark' : undefined}>{mark.text}</bdi>
            </span>
          ))}
        </div>
      </div>
      {!fullPost && <PostMoreMenuButton />}
    </div>
  );
});
