/*
 * Lists the settings areas as rows, each of which opens another page when tapped. Four rows build
 * the route of their page and hand it to `goTo`, while the blocks row goes through the shared
 * `pageRoutes` table. The page holds no state of its own: the one thing it reads is whether an
 * account exists, which decides if the blocks row is there.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import { banOutline, colorPaletteOutline, personOutline, reorderFourOutline, settingsOutline } from 'ionicons/icons';
import { useL10n } from '../../l10n/use_l10n.ts';
import { useAccountsStoreSelect } from '../../hooks/app_stores.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { goTo } from '../../util/goto.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { AboutTile } from '../about/about_tile.tsx';
import { AccountsConfigPage } from './accounts_config_page.tsx';
import { AppearanceConfigPage } from './appearance_config_page.tsx';
import { GeneralConfigPage } from './general_config_page.tsx';
import { PostStyleConfigPage } from './post_style_config_page.tsx';
import { SettingsScaffold } from './settings_scaffold.tsx';

/**
 * One tappable row of the hub. The caller supplies the whole navigation step as `onTap`, so the
 * row knows nothing of routes.
 */
function HubRow({ testId, icon, label, onTap }: { testId: string; icon: string; label: string; onTap: () => void }): ReactNode {
  // `detail={false}` leaves out the arrow Ionic can draw on button items. The icon is hidden from
  // screen readers because the label already names the row.
  return (
    <IonItem button detail={false} lines="none" data-testid={testId} onClick={onTap}>
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

function SettingsPageView(): ReactNode {
  const l10n = useL10n();
  // Selects a single boolean instead of the whole store, so this view depends on whether there is
  // an account and not on which one.
  const hasNoAccount = useAccountsStoreSelect((store) => store.hasNoAccount);
  // Routes are created inside the tap handlers, so rendering the hub builds none of them. `void`
  // discards what the navigation returns: no row waits for the opened page.
  return (
    <SettingsScaffold testId="settings-page" title={l10n.settings}>
      <IonList lines="none">
        <HubRow testId="settings-general" icon={settingsOutline} label={l10n.general} onTap={() => void goTo(GeneralConfigPage.route())} />
        <HubRow testId="settings-accounts" icon={personOutline} label={l10n.accounts} onTap={() => void goTo(AccountsConfigPage.route())} />
        {!hasNoAccount && <HubRow testId="settings-blocks" icon={banOutline} label={l10n.blocks} onTap={() => void pageRoutes.blocks()} />}
        <HubRow testId="settings-appearance" icon={colorPaletteOutline} label={l10n.appearance} onTap={() => void goTo(AppearanceConfigPage.route())} />
        <HubRow testId="settings-post-style" icon={reorderFourOutline} label={l10n.post_style} onTap={() => void goTo(PostStyleConfigPage.route())} />
        <AboutTile />
      </IonList>
    </SettingsScaffold>
  );
}

/** The settings hub: general, accounts, blocks (with an account), appearance, post style, and the about row. */
export const SettingsPage = Object.assign(SettingsPageView, {
  route(): PageRoute {
    return pageRoute(() => <SettingsPageView />);
  },
});
