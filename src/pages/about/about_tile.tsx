/*
 * Draws the about row of the settings and the dialog behind it. The row loads the version and the
 * change log, owns the open flag and passes all three down. The dialog in turn hands the change
 * log to its page and the version to the licences page, so neither page loads them again. Buttons
 * that open a page close the dialog first.
 */
import { useState, type ReactNode } from 'react';
import { App } from '@capacitor/app';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { codeSlashOutline, informationCircleOutline, listOutline, reorderThreeOutline } from 'ionicons/icons';
import { appVersion } from '../../build_settings.ts';
import { useMemoFuture } from '../../hooks/use_memo_future.ts';
import { useLaunchLink } from '../../link_routing/link_launcher.ts';
import { useElementDefined } from '../../widgets/ionic/lazy_elements.ts';
import { appIconAsset, loadChangelog } from '../../resources/app_assets.ts';
import { goTo } from '../../util/goto.ts';
import { isNativeApp } from '../../util/platform.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { ChangelogPage } from './changelog_page.tsx';
import { LicencesPage } from './licences_page.tsx';
import './about.css';

/**
 * Used for the row's label, the dialog's heading and accessible name, and the licences page. The
 * description paragraph in the dialog spells the name out by itself, so a rename has to touch
 * both.
 */
export const appName = 'Zelvane';

/** The project's source repository. */
export const sourceCodeUrl = 'https://github.com/zelvane/zelvane';

/** The version text: the app's own on a device; in a browser, which has no app information, the build's. */
export async function loadVersion(): Promise<string> {
  // Has to come before the plugin call: App.getInfo isn't implemented for the web and would reject
  // there.
  if (!isNativeApp()) return appVersion;
  return (await App.getInfo()).version;
}

interface AboutDialogProps {
  version: string;
  changelog: string;
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Stays mounted beside the row while closed; isOpen alone decides whether it shows.
 */
function AboutDialog({ version, changelog, isOpen, onClose }: AboutDialogProps): ReactNode {
  const launchLink = useLaunchLink();
  // Ionic's dialog loads with the first open.
  const defined = useElementDefined('ion-modal', isOpen);
  // The dialog is drawn above the page stack: it goes before a page opens.
  const open = (action: () => void) => () => {
    // The outer call happens during rendering and merely builds the click handler; these two steps
    // run on the tap. The source code button skips this wrapper, so its handler leaves the dialog
    // open.
    onClose();
    action();
  };
  // Until the element is defined this evaluates to false and draws nothing. onDidDismiss also
  // fires when the user dismisses the dialog by its backdrop. Without it the row's flag would stay
  // true, and the next tap would set true again and change nothing.
  return (
    defined && (
      <IonModal isOpen={isOpen} onDidDismiss={onClose} className="about-dialog" data-testid="about-dialog" aria-label={appName}>
        <div className="about-dialog-body">
          <div className="about-dialog-head">
            <img src={appIconAsset} alt="" width={54} className="about-dialog-icon" data-testid="about-icon" />
            <div>
              <h2 className="about-dialog-name">{appName}</h2>
              <div data-testid="about-version">{version}</div>
            </div>
          </div>
          <p>Zelvane is a client for Lemmy, the federated link aggregator, written with React and Ionic.</p>
          <p>Based on the Quorrel project.</p>
          <div style={{ height: 40 }} />
          <div className="about-dialog-links">
            <IonButton fill="clear" data-testid="about-changelog" onClick={open(() => void goTo(ChangelogPage.route(changelog)))}>
              <IonIcon slot="start" icon={reorderThreeOutline} />
              changelog
            </IonButton>
            <IonButton fill="clear" data-testid="about-source-code" onClick={() => void launchLink(sourceCodeUrl)}>
              <IonIcon slot="start" icon={codeSlashOutline} />
              source code
            </IonButton>
            <IonButton fill="clear" data-testid="about-logs" onClick={open(() => void pageRoutes.logConsole())}>
              <IonIcon slot="start" icon={listOutline} />
              logs
            </IonButton>
          </div>
          <div className="about-dialog-actions">
            <IonButton fill="clear" data-testid="about-licences" onClick={open(() => void goTo(LicencesPage.route(appName, version)))}>
              View licenses
            </IonButton>
            <IonButton fill="clear" data-testid="about-close" onClick={onClose}>
              Close
            </IonButton>
          </div>
        </div>
      </IonModal>
    )
  );
}

/** The last row of the settings: shown once the version and the change log are read; it opens the about dialog. */
export function AboutTile(): ReactNode {
  const version = useMemoFuture(loadVersion);
  const changelog = useMemoFuture(loadChangelog);
  const [open, setOpen] = useState(false);
  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // A read that yields no data keeps the row hidden, with no message.
  if (!version.hasData || !changelog.hasData) return null;
  return (
    <>
      <IonItem button detail={false} lines="none" data-testid="about-tile" onClick={() => setOpen(true)}>
        <IonIcon icon={informationCircleOutline} slot="start" aria-hidden="true" />
        <IonLabel>About {appName}</IonLabel>
      </IonItem>
      <AboutDialog version={version.data} changelog={changelog.data} isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}
