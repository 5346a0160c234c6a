/*
 * Runs the search tab on an accounts store loaded from in-memory preferences and changes the
 * store's instances while the tab is mounted. The cases check that the tab follows those changes
 * without being mounted again, and that its buttons depend on the query.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { noInstancesText, SearchTab } from './search_tab.tsx';

/**
 * Writes the saved form that the store loads: each host maps to an empty object, an instance
 * without accounts. Two hosts give {"accounts":{"alpha.test":{},"beta.test":{}}}, and their order
 * decides which one counts as first.
 */
async function accountsWith(instances: string[]): Promise<AccountsStore> {
  const accounts = Object.fromEntries(instances.map((host) => [host, {}]));
  return AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': JSON.stringify({ accounts }) })));
}

function mount(store: AccountsStore) {
  return render(
    <MobxProvider type={AccountsStore} value={store}>
      <L10nScope locale="en">
        <SearchTab />
      </L10nScope>
    </MobxProvider>,
  );
}

const instanceShown = () => screen.getByTestId('search-instance').textContent;

describe('SearchTab', () => {
  it('says no instance is added, and becomes usable once the first one is, without a restart', async () => {
    const store = await accountsWith([]);
    mount(store);
    expect((await screen.findByTestId('no-instances')).textContent).toBe(noInstancesText);
    expect(screen.queryByTestId('search-query')).toBeNull();
    // The tab was mounted without instances, so its remembered choice is null and beta.test
    // appears through the fallback to the first added one.
    await act(() => store.addInstance('beta.test'));
    expect(screen.queryByTestId('no-instances')).toBeNull();
    expect(screen.getByTestId('search-query')).toBeInTheDocument();
    expect(instanceShown()).toBe('beta.test');
  });

  it('searches the first added instance once the shown one is removed, and says so when none is left', async () => {
    const store = await accountsWith(['alpha.test', 'beta.test']);
    mount(store);
    expect(await screen.findByTestId('search-instance')).toHaveTextContent('alpha.test');
    // The tab still remembers alpha.test at this point; beta.test is shown because a choice that
    // is no longer added is passed over.
    await act(() => store.removeInstance('alpha.test'));
    expect(instanceShown()).toBe('beta.test');
    await act(() => store.removeInstance('beta.test'));
    expect(screen.getByTestId('no-instances')).toBeInTheDocument();
  });

  it('offers neither the clear nor the search button while the query is empty', async () => {
    mount(await accountsWith(['alpha.test']));
    // Waits for the field first, since the two absences below would prove nothing on a tab that
    // had not been drawn yet.
    await screen.findByTestId('search-query');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.queryByTestId('search-run')).toBeNull();
  });
});
