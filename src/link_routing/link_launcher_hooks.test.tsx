/*
 * Renders buttons wired to the link-launching hook inside real store providers and checks where a
 * tap ends up. The accounts come from in-memory preferences that hold only alpha.test, and the
 * full-post route is replaced by a recorder. A tap therefore shows up as recorded route arguments,
 * as a call of the stubbed window.open, or as a snack bar. The route table and the snack bars
 * outlive a test, so both are cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLinkLauncher } from './link_launcher.ts';
import { L10nScope } from '../l10n/use_l10n.ts';
import { AccountsStore, accountsStoreKey } from '../stores/accounts_store.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { clearPageRoutes, fillPageRoutes } from '../navigation/page_routes.ts';
import { MobxProvider } from '../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { snackBars } from '../util/snack_bars.ts';

const posts = { opened: [] as unknown[][] };
beforeEach(() => {
  posts.opened = [];
  fillPageRoutes({ fullPost: async (...args) => void posts.opened.push(args) });
});
afterEach(() => {
  clearPageRoutes();
  act(() => snackBars.clear());
});

function LinkButton({ url }: { url: string }) {
  const launch = useLinkLauncher();
  return (
    <button type="button" onClick={() => void launch(url, 'alpha.test')}>
      open
    </button>
  );
}

async function setUp() {
  const stored = { accounts: { 'alpha.test': {} }, defaultAccounts: {}, defaultAccount: null };
  const prefs = new Preferences(new MemoryPreferencesBackend({ [accountsStoreKey]: JSON.stringify(stored) }));
  const accounts = await AccountsStore.load(prefs);
  const config = new ConfigStore();
  render(
    <MobxProvider type={ConfigStore} value={config}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          <LinkButton url="https://beta.test/post/3" />
          <LinkButton url="javascript:alert(1)" />
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
  const buttons = await screen.findAllByRole('button', { name: 'open' });
  return { accounts, buttons };
}

it('reads the added instances when a link is tapped, not when the component was built', async () => {
  const windowOpen = vi.fn();
  vi.stubGlobal('open', windowOpen);
  try {
    const { accounts, buttons } = await setUp();
    await act(async () => fireEvent.click(buttons[0]!));
    expect(windowOpen).toHaveBeenCalledWith('https://beta.test/post/3', '_blank', 'noopener,noreferrer');
    expect(posts.opened).toEqual([]);

    // With beta.test added, routeLink matches the host and splits "/post/3" into "", "post" and
    // "3", so the same button now leads to post 3 in the app.
    await act(() => accounts.addInstance('beta.test'));
    await act(async () => fireEvent.click(buttons[0]!));
    expect(posts.opened).toEqual([['beta.test', 3, null]]);
    // Still the one call of the first tap: the second must not open the browser as well.
    expect(windowOpen).toHaveBeenCalledTimes(1);
  } finally {
    vi.unstubAllGlobals();
  }
});

it('refuses a script link with the catalogue message', async () => {
  const { buttons } = await setUp();
  // "javascript:alert(1)" has no slash, so routeLink sends it to the browser; launchLink then
  // refuses it for its scheme.
  await act(async () => fireEvent.click(buttons[1]!));
  expect(snackBars.current?.text).toBe("Can't open in browser");
});
