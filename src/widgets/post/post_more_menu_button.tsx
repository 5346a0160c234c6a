import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n.ts';
import type { PostStore } from '../../stores/post_store.ts';
import { moreIcon } from '../../util/icons.ts';
import { InlineIcon } from '../inline_icon.tsx';
import { loadModuleForTap, preloadModule } from '../ionic/lazy_elements.ts';
import { PlainIconButton } from '../plain_icon_button.tsx';
import type { PostBarActions, PostMenuFullPostStore } from './post_more_menu.tsx';
import { usePostStore } from './post_tile_scope.tsx';

// The menu is a module of its own (with Ionic's list and items), loaded on its first opening or with the lazy
// elements, whichever comes first; the card draws only its button.
const loadPostMoreMenu = () => import('./post_more_menu.tsx');
preloadModule(loadPostMoreMenu);

/** Opens the post menu in a bottom sheet without title. */
async function showPostMoreMenu(
  postStore: PostStore,
  fullPostStore: PostMenuFullPostStore | null = null,
  barActions: PostBarActions | null = null,
): Promise<void> {
  const menu = await loadModuleForTap(loadPostMoreMenu);
  return menu.showPostMoreMenu(postStore, fullPostStore, barActions);
}

function PostMoreMenuButtonView(): ReactNode {
  const store = usePostStore();
  const l10n = useL10n();
  return (
    <PlainIconButton
      tooltip={l10n.more}
      testId="post-more-button"
      className="post-more-button plain-icon-button-small"
      onClick={(event) => {
        event.stopPropagation();
        void showPostMoreMenu(store);
      }}
    >
      <InlineIcon icon={moreIcon} style={smallIconStyle} />
    </PlainIconButton>
  );
}

// The size Ionic gives a small icon-only button's icon in Material mode.
const smallIconStyle = { fontSize: 'clamp(13.002px, 1.23125em, 40.385px)' };

/** The more button of the card's header; `show` opens the menu from elsewhere (the full-post page's bar). */
export const PostMoreMenuButton = Object.assign(PostMoreMenuButtonView, { show: showPostMoreMenu });
