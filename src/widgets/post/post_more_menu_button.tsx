import type { ReactNode } from 'react';
import type { L10n } from '../../l10n/l10n.ts';
import type { PostStore } from '../../stores/post_store.ts';
import { moreIcon } from '../../util/icons.ts';
import { inlineIcon } from '../inline_icon.tsx';
import { loadModuleForTap, preloadModule } from '../ionic/lazy_elements.ts';
import { plainIconButton } from '../plain_icon_button.tsx';
import type { PostBarActions, PostMenuFullPostStore } from './post_more_menu.tsx';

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

/** The more button of a card's header, made in the card's own build. */
export function postMoreMenuButton(store: PostStore, l10n: L10n): ReactNode {
  return plainIconButton({
    tooltip: l10n.more,
    testId: 'post-more-button',
    className: 'post-more-button plain-icon-button-small',
    onClick: (event) => {
      event.stopPropagation();
      void showPostMoreMenu(store);
    },
    children: inlineIcon(moreIcon),
  });
}

// The icon's size is the style sheet's (post_tile.css): the size Ionic gives a small icon-only button's icon.

/** The post menu, opened from elsewhere than a card (the full-post page's bar). */
export const PostMoreMenuButton = { show: showPostMoreMenu };
