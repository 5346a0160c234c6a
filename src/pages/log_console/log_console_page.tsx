/*
 * Draws the log store's records as lines of text and copies them on request. The list and the copy
 * button read the same stringified() of one store, so a copy holds what the list shows, taken
 * afresh at the tap. The page view hands the store on and the list inside it does the reading.
 */
import type { ReactNode } from 'react';
import { Clipboard } from '@capacitor/clipboard';
import { IonIcon } from '@ionic/react';
import { IonFab } from '../../widgets/ionic/fab.ts';
import { IonFabButton } from '../../widgets/ionic/fab_button.tsx';
import { copyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { useLogConsolePageStore } from '../../hooks/app_stores.ts';
import { showSnackBar, snackBars } from '../../util/snack_bars.ts';
import { SettingsScaffold } from '../settings/settings_scaffold.tsx';
import type { LogConsolePageStore } from '../../stores/log_console_page_store.ts';
import { useL10n } from '../../l10n/use_l10n.ts';

export const copiedText = 'all logs copied to the clipboard';

/** Puts every record's line on the clipboard, a line break between records, and says so. */
export async function copyLogs(store: LogConsolePageStore): Promise<void> {
  // Awaited before any message: if the write is rejected, the function ends here and nothing
  // claims that the logs were copied.
  await Clipboard.write({ string: store.stringified().join('\n') });
  snackBars.hide();
  showSnackBar({ text: copiedText, duration: 4000 });
}

/**
 * An observer of its own, because stringified() is read during this render: observable data read
 * there redraws the list without redrawing the scaffold.
 */
const LogLines = observer(function LogLines({ store }: { store: LogConsolePageStore }): ReactNode {
  const lines = store.stringified();
  if (lines.length === 0) {
    return (
      <div data-testid="log-empty" style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <i>no logs</i>
      </div>
    );
  }
  // The index is the key because two records can have the same text. A line holds no state, so its
  // element can be reused for another record. The 80 pixels at the bottom let the last line scroll
  // clear of the floating button.
  return (
    <div style={{ padding: '8px 8px 80px', display: 'flex', flexDirection: 'column', gap: 6 }}>
      {lines.map((line, index) => (
        <div key={index} data-testid="log-line" style={{ color: '#ffc107', whiteSpace: 'pre-wrap', userSelect: 'text', wordBreak: 'break-word' }}>
          {line}
        </div>
      ))}
    </div>
  );
});

function LogConsolePageView(): ReactNode {
  const l10n = useL10n();
  const store = useLogConsolePageStore();
  return (
    <SettingsScaffold
      testId="log-console-page"
      title="Logs"
      dialog
      fixed={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton title={l10n.copy_to_clipboard} aria-label={l10n.copy_to_clipboard} data-testid="log-copy" onClick={() => void copyLogs(store)}>
            <IonIcon icon={copyOutline} />
          </IonFabButton>
        </IonFab>
      }
    >
      <LogLines store={store} />
    </SettingsScaffold>
  );
}

/** The application's latest log records, live, with a button that copies them. */
export const LogConsolePage = Object.assign(LogConsolePageView, {
  route(): PageRoute {
    return pageRoute(() => <LogConsolePageView />);
  },
});
