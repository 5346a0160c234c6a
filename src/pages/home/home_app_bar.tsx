import { addCircleOutline, caretDown, chevronUpCircleOutline, notificationsOutline, refreshOutline, settingsOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type ReactNode, type Ref } from 'react';
import type { L10n } from '../../l10n/l10n.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { UnconvertibleElement, withPaintForm } from '../../util/element_dom.ts';
import { moreIcon } from '../../util/icons.ts';
import { firstPaintContext } from '../../widgets/first_paint_context.ts';
import type { InfiniteScrollController } from '../../widgets/infinite_scroll_controller.ts';
import { IonPopover } from '../../widgets/ionic/late_ionic.ts';
import { preloadModule, useElementDefined, useModuleLoaded } from '../../widgets/ionic/lazy_elements.ts';
import { InlineIcon } from '../../widgets/inline_icon.tsx';
import { PlainHeader, PlainToolbar } from '../../widgets/plain_toolbar.tsx';
import { PlainTextButton } from '../../widgets/plain_text_button.tsx';
import { ToolbarButtons } from '../../widgets/toolbar_buttons.tsx';
import { ToolbarIconButton } from '../../widgets/toolbar_icon_button.tsx';
import type { HomeMenuRow } from './home_menu_list.tsx';

// The home tab's app bar: a module of its own, without the feed, so that the first screen drawn before the
// shell (home_first_paint.tsx) draws it with the same trees.

const titleStyle: CSSProperties = {
  textTransform: 'none',
  fontSize: 18,
  maxWidth: '100%',
  justifyContent: 'flex-start',
};

/** A red that white text reads on at 4.5:1 and more (Ionic's danger red gives 3.5:1). */
const unreadBadgeColor = '#c5221f';

// Ionic's badge loads with the first unread count (or with the lazy elements, whichever comes first).
const loadBadge = () => import('../../widgets/ionic/badge.ts');
preloadModule(loadBadge);

export const NotificationsButton = withPaintForm(
  function NotificationsButton({ count }: { count: number }) {
    const l10n = useL10n();
    const badge = useModuleLoaded(loadBadge, count >= 1);
    return notificationsButtonTree(count, l10n, badge);
  },
  // Drawn before the shell without a count: the count is asked for once the shell is in.
  ({ count }: { count: number }, context) => {
    if (count >= 1) throw new UnconvertibleElement('an unread count');
    return notificationsButtonTree(count, firstPaintContext(context).l10n, null);
  },
);

function notificationsButtonTree(count: number, l10n: L10n, badge: typeof import('../../widgets/ionic/badge.ts') | null): ReactNode {
  return (
    // The count is part of the name, so the reader says it with the button.
    <ToolbarIconButton icon={notificationsOutline} label={count >= 1 ? `${l10n.inbox} ${count}` : l10n.inbox} testId="home-inbox" onClick={() => void pageRoutes.inbox()}>
      {count >= 1 && badge !== null && (
        <badge.IonBadge data-testid="unread-badge" aria-hidden="true" style={{ '--background': unreadBadgeColor, position: 'absolute', top: 2, right: -4, fontSize: 9, padding: '2px 3px', minWidth: 14, pointerEvents: 'none' } as CSSProperties}>
          {count}
        </badge.IonBadge>
      )}
    </ToolbarIconButton>
  );
}

const loadHomeMenuList = () => import('./home_menu_list.tsx');
preloadModule(loadHomeMenuList);

const noTap = () => undefined;

function homeMenuButton(l10n: L10n, onClick: (event: ReactMouseEvent<HTMLButtonElement>) => void): ReactNode {
  return <ToolbarIconButton icon={moreIcon} label={l10n.more} testId="home-menu" onClick={onClick} />;
}

/** The home app bar's menu: its button, and the popover a tap opens. */
export const HomeMenu = withPaintForm(
  function HomeMenu(props: { controller: InfiniteScrollController; createPost: (() => void) | null }) {
    return <HomeMenuWithPopover {...props} />;
  },
  // Drawn before the shell, closed.
  (_props: { controller: InfiniteScrollController; createPost: (() => void) | null }, context) => homeMenuButton(firstPaintContext(context).l10n, noTap),
);

function HomeMenuWithPopover({ controller, createPost }: { controller: InfiniteScrollController; createPost: (() => void) | null }) {
  const l10n = useL10n();
  const [event, setEvent] = useState<MouseEvent | null>(null);
  const close = () => setEvent(null);
  // Ionic's popover and the menu's rows load with the first tap on the button; the menu comes up once they are in.
  const defined = useElementDefined('ion-popover', event !== null);
  const menuList = useModuleLoaded(loadHomeMenuList, event !== null);
  const rows: HomeMenuRow[] = [
    // On a narrow screen (a large zoom) the bar leaves its create-post button out for the title: it is here instead.
    ...(createPost === null ? [] : [{ label: l10n.create_post, icon: addCircleOutline, testId: 'home-menu-create-post', run: createPost }]),
    { label: 'Back to top', icon: chevronUpCircleOutline, testId: 'home-menu-top', run: () => controller.clear() },
    { label: 'Refresh', icon: refreshOutline, testId: 'home-menu-refresh', run: () => controller.clear() },
    { label: l10n.settings, icon: settingsOutline, testId: 'home-menu-settings', run: () => void pageRoutes.settings() },
  ];
  return (
    <>
      {homeMenuButton(l10n, (event) => setEvent(event.nativeEvent))}
      {defined && menuList !== null && (
        <IonPopover
          isOpen={event !== null}
          event={event ?? undefined}
          onDidDismiss={close}
          dismissOnSelect
          // Ionic marks the popover modal without a role, which no element may be: it is a dialog, named a menu.
          htmlAttributes={{ role: 'dialog', 'aria-label': l10n.menu }}
        >
          <menuList.HomeMenuList rows={rows} close={close} />
        </IonPopover>
      )}
    </>
  );
}

export const CreatePostButton = withPaintForm(
  function CreatePostButton({ create }: { create: () => void }) {
    return createPostButtonTree(create, useL10n());
  },
  ({ create }: { create: () => void }, context) => createPostButtonTree(create, firstPaintContext(context).l10n),
);

function createPostButtonTree(create: () => void, l10n: L10n): ReactNode {
  return <ToolbarIconButton icon={addCircleOutline} label={l10n.create_post} testId="home-create-post" onClick={create} />;
}

export interface HomeAppBarParts {
  header?: Ref<HTMLDivElement>;
  hidden: boolean;
  style: CSSProperties | undefined;
  /** A large zoom: the title takes a row of its own. */
  narrow: boolean;
  listingName: string;
  instanceHost: string | null;
  openPicker: () => void;
  /** The start group's button, and the end group's buttons. */
  inbox: ReactNode;
  end: ReactNode;
}

/** The home tab's app bar: the inbox, the feed's title (which opens the feed picker), create post and the menu. */
export function homeAppBarTree({ header, hidden, style, narrow, listingName, instanceHost, openPicker, inbox, end }: HomeAppBarParts): ReactNode {
  const feedTitle = (
    <PlainTextButton color="dark" className="home-feed-title" testId="feed-title" style={titleStyle} onClick={openPicker}>
      <span className="home-feed-title-text">
        {listingName}
        {/* On its own row the title wraps before the instance (chromium breaks at a <wbr> even where text must not wrap). */}
        {instanceHost !== null && (
          <>
            {narrow && <wbr />}@{instanceHost}
          </>
        )}
      </span>
      <InlineIcon slot="end" icon={caretDown} />
    </PlainTextButton>
  );
  return (
    <PlainHeader ref={header} data-testid="home-app-bar" data-hidden={hidden ? 'true' : undefined} style={style}>
      <PlainToolbar start={<ToolbarButtons slot="start">{inbox}</ToolbarButtons>} end={<ToolbarButtons slot="end">{end}</ToolbarButtons>}>
        {!narrow && feedTitle}
      </PlainToolbar>
      {/* On a narrow screen (a large zoom) the title takes a row of its own below the buttons, and wraps there. */}
      {narrow && <PlainToolbar className="home-title-row">{feedTitle}</PlainToolbar>}
    </PlainHeader>
  );
}
