/*
 * Lists the bundled packages under the app's name and version, each as an entry that unfolds to
 * its licence text. The list sits in a module that is imported dynamically when the page asks for
 * it. Name and version come in through the route, which spares this module an import back from the
 * about tile that imports it.
 */
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { useMemoFuture } from '../../hooks/use_memo_future.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { BottomSafe } from '../../widgets/bottom_safe.tsx';
import { SettingsScaffold } from '../settings/settings_scaffold.tsx';

/** One bundled package with its licence. */
export interface PackageLicence {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  /**
   * May be empty; the page then shows the licence field in its place.
   */
  readonly text: string;
}

/** The licences of the bundled packages, gathered when the app was built; loaded on first use. */
export async function loadLicences(): Promise<readonly PackageLicence[]> {
  // The build supplies this module. The module system evaluates it once, so later visits get the
  // same array.
  return (await import('virtual:zelvane-licences')).default;
}

function LicencesPageView({ appName, version }: { appName: string; version: string }): ReactNode {
  const licences = useMemoFuture(loadLicences);
  // Data is tested first, then the error, and the spinner covers what is left. The key joins name
  // and version because two versions of one package can be bundled together, say 1.0.0 and 2.0.0.
  return (
    <SettingsScaffold testId="licences-page" title="Licenses">
      <div style={{ padding: 16 }}>
        <h2 style={{ marginTop: 0 }}>{appName}</h2>
        <p>{version}</p>
        {licences.hasData ? (
          licences.data.map((entry) => (
            <details key={`${entry.name}@${entry.version}`} data-testid="licence-entry" data-package={entry.name} style={{ marginBlock: 8 }}>
              <summary>
                <b>{entry.name}</b> {entry.version} · {entry.licence}
              </summary>
              <pre style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>{entry.text === '' ? entry.licence : entry.text}</pre>
            </details>
          ))
        ) : licences.hasError ? (
          <p>{String(licences.error)}</p>
        ) : (
          <IonSpinner />
        )}
      </div>
      <BottomSafe />
    </SettingsScaffold>
  );
}

/** The licences of the software the app is built with. */
export const LicencesPage = Object.assign(LicencesPageView, {
  route(appName: string, version: string): PageRoute {
    return pageRoute(() => <LicencesPageView appName={appName} version={version} />);
  },
});
