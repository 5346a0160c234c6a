/*
 * Takes a query and an instance and opens the results page for them. The instance in use is worked
 * out on each render from the remembered choice and the store's current list, so additions and
 * removals take effect without an effect that corrects the state. Without instances a notice
 * replaces the form. Enter and the search button share one handler, which repeats the checks that
 * the layout makes.
 */
import { IonButton, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { IonInput } from '../../widgets/ionic/input.ts';
import { caretDown, closeCircle } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n.ts';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { goTo } from '../../util/goto.ts';
import { RadioPicker } from '../../widgets/radio_picker.tsx';
import { searchedInstance } from './search_data.ts';
import { SearchResultsPage } from './search_results_page.tsx';

export const noInstancesText = 'You do not have any instances added';

/**
 * Called when a tap lands on a container itself; a tap on a child bubbles up with another target
 * and leaves the focus alone. The type test covers a null active element and elements that are not
 * HTML.
 */
function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The home page's third tab: a query and the instance to search it on. */
export function SearchTab(): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  const [query, setQuery] = useState('');
  // Read once, at mount. With no instance yet it stays null, and the line that derives the
  // instance covers the later additions.
  const [chosen, setChosen] = useState<string | null>(() => accounts.instances[0] ?? null);
  const instances = accounts.instances;
  // The choice is not cleared when its instance is removed. With alpha.test chosen and then
  // removed, the tab shows beta.test; if alpha.test is added again, the old choice counts once
  // more.
  const instance = searchedInstance(chosen, instances);

  const handleSearch = () => {
    // Enter gets here even with an empty query, when the search button is hidden. The query is not
    // trimmed, so one made of spaces alone is searched.
    if (query === '' || instance === null) return;
    void goTo(SearchResultsPage.route(instance, query));
  };

  // The picker below gets the derived instance as its selected value, not the remembered choice,
  // so it does not mark a host that has been removed.
  return (
    <div data-testid="search-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <IonHeader>
        <IonToolbar />
      </IonHeader>
      {instance === null ? (
        <div data-testid="no-instances" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}>
          {noInstancesText}
        </div>
      ) : (
        // A tap outside the field takes the focus away from it.
        <div style={{ flex: 1, padding: '0 20px', overflowY: 'auto' }} onClick={(event) => event.target === event.currentTarget && blurFocused()}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <IonInput
              data-testid="search-query"
              value={query}
              placeholder={l10n.search}
              enterkeyhint="search"
              style={{ textAlign: 'center', flex: 1 }}
              onIonInput={(event) => setQuery(String(event.detail.value ?? ''))}
              onKeyDown={(event) => {
                // Calls the handler directly, as there is no form element around the field to
                // submit.
                if (event.key === 'Enter') handleSearch();
              }}
            />
            {query !== '' && (
              <IonButton fill="clear" aria-label={l10n.clear} data-testid="search-clear" onClick={() => setQuery('')}>
                <IonIcon slot="icon-only" icon={closeCircle} />
              </IonButton>
            )}
          </div>
          <div style={{ height: 5 }} />
          <div style={{ display: 'flex', alignItems: 'center' }} onClick={(event) => event.target === event.currentTarget && blurFocused()}>
            <div style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 500 }}>instance:</div>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
              <RadioPicker
                values={instances}
                groupValue={instance}
                onChanged={setChosen}
                buttonBuilder={(label, onPressed) => (
                  <IonButton fill="clear" data-testid="search-instance" onClick={onPressed} style={{ textTransform: 'none', maxWidth: '100%' }}>
                    <bdi style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</bdi>
                    <IonIcon slot="end" icon={caretDown} />
                  </IonButton>
                )}
              />
            </div>
          </div>
          {query !== '' && (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
              <IonButton data-testid="search-run" onClick={handleSearch}>
                {l10n.search}
              </IonButton>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
