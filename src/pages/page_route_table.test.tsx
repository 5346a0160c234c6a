/*
 * Mounts the app navigator over a bare root page, triggers a navigation helper and checks which
 * page appears and how it is presented. For the pageRoutes helpers the path runs from the table
 * entry to a route that the mounted navigator draws, so the table has to be filled and the
 * navigator mounted before a helper is called. Further cases cover the fade of the image viewer, a
 * bottom sheet that is open when a page is pushed, and the promise that an opener returns. One
 * accounts store without any accounts is shared by all the cases.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { L10nScope } from '../l10n/use_l10n.ts';
import { goToCommunity, goToMedia, goToPost, goToUser } from '../navigation/goto_page.ts';
import { pageRoutes } from '../navigation/page_routes.ts';
import { hasOpenBottomModal, showBottomModal } from '../util/bottom_modals.ts';
import { AccountsStore } from '../stores/accounts_store.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { AppNavigatorView } from '../util/app_navigator.tsx';
import { MobxProvider } from '../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { goTo, goToSwipeable } from '../util/goto.ts';
import { LogConsolePageStore } from '../stores/log_console_page_store.ts';
import { fillAppPageRoutes } from './page_route_table.tsx';

// Runs once before the cases, because the table is module state that they share. The stores
// argument is left out, so the full post routes are made without stores for an early request.
beforeAll(() => fillAppPageRoutes());

// The full post page reads the settings and the accounts.
const accounts = new AccountsStore(new Preferences(new MemoryPreferencesBackend({})), {
  accounts: new Map(),
  defaultAccounts: new Map(),
  defaultAccount: null,
});

/**
 * The providers sit outside the navigator because the pages it draws read their stores from
 * context. StrictMode makes React run renders and effects twice in development, so a page that
 * cannot bear a repeated mount shows up here.
 */
function mount(disableAnimations = false) {
  return render(
    <StrictMode>
      <MobxProvider type={ConfigStore} create={() => new ConfigStore()}>
        <MobxProvider type={AccountsStore} value={accounts}>
          <MobxProvider type={LogConsolePageStore} create={() => new LogConsolePageStore()}>
            <L10nScope locale="en">
              <AppNavigatorView root={() => <IonPage data-testid="root-page" />} disableAnimations={() => disableAnimations} />
            </L10nScope>
          </MobxProvider>
        </MobxProvider>
      </MobxProvider>
    </StrictMode>,
  );
}

/**
 * The lookup retries until the page is there, since a route may be drawn some time after the
 * helper returns. It rejects on a timeout and also when two elements carry the id, so a page
 * pushed twice fails the case.
 */
async function opened(testId: string): Promise<HTMLElement> {
  const page = await screen.findByTestId(testId);
  return page;
}

/**
 * The search starts at the page element itself and goes up through its ancestors, so the marker
 * may sit on a wrapper that the navigator puts around the page.
 */
function isSwipeable(page: HTMLElement): boolean {
  return page.closest('[data-swipeable-route]') !== null;
}

describe('navigation helpers', () => {
  // A row with an empty text checks just the page and its swipeability, because every string
  // contains the empty string. The user page appears with both values: opened by id it is
  // swipeable, opened by name it is not.
  it.each<[name: string, open: () => unknown, testId: string, text: string, swipeable: boolean]>([
    ['a post', () => goToPost('alpha.test', 12), 'full-post-page', '', true],
    ['a post focused on a comment', () => goToPost('alpha.test', 12, 99), 'full-post-page', '', true],
    ['a community by id', () => goToCommunity.byId('beta.test', 3), 'community-page', '', true],
    ['a community by name', () => goToCommunity.byName('beta.test', 'rust'), 'community-page', '', true],
    ['a user by id', () => goToUser.byId('alpha.test', 5), 'user-page', '', true],
    ['a user from a person record', () => goToUser.fromPersonSafe({ instanceHost: 'gamma.test', id: 8 }), 'user-page', '', true],
    ['a user by name', () => goToUser.byName('alpha.test', 'ana'), 'user-page', '', false],
    ['the account settings stand-in', () => pageRoutes.manageAccount('alpha.test', 'ana'), 'manage-account-page', 'ana@alpha.test', false],
    ['an instance', () => pageRoutes.instance('alpha.test'), 'instance-page', '', false],
    ['the accounts page', () => pageRoutes.accountsSettings(), 'accounts-config-page', 'Add instance', false],
    ['the settings', () => pageRoutes.settings(), 'settings-page', 'General', false],
    ['the sign-in page', () => pageRoutes.addAccount('alpha.test'), 'add-account-page', 'Sign in', false],
    ['the add-instance page', () => pageRoutes.addInstance(), 'add-instance-page', 'kbin instances are not supported', false],
    ['the log console', () => pageRoutes.logConsole(), 'log-console-page', 'Logs', false],
    ['a built page', () => goTo(() => <IonPage data-testid="built-page">built</IonPage>), 'built-page', 'built', false],
    ['a built swipeable page', () => goToSwipeable(() => <IonPage data-testid="built-page">swipe me</IonPage>), 'built-page', 'swipe me', true],
  ])('opens %s', async (_name, open, testId, text, swipeable) => {
    mount();
    await opened('root-page');
    // The returned promise is dropped on purpose: as the last case shows for manageAccount, it may
    // settle only once the page is closed, and nothing closes the page here.
    act(() => void open());
    const page = await opened(testId);
    expect(page.textContent).toContain(text);
    expect(isSwipeable(page)).toBe(swipeable);
  });

  // Turning animations off shortens the fade to 1ms but does not remove it, so the style is
  // expected to hold a duration in both rows.
  it.each<[disableAnimations: boolean, duration: string]>([
    [false, '200ms'],
    [true, '1ms'],
  ])('fades the image viewer in with animations off %s over %s', async (disableAnimations, duration) => {
    mount(disableAnimations);
    await opened('root-page');
    act(() => goToMedia('https://alpha.test/pictrs/image/a.png', 'hero-1'));
    const viewer = await opened('media-view-page');
    // Without a fade wrapper the optional chain gives undefined, which equals neither duration, so
    // a missing wrapper fails as well.
    expect(viewer.closest<HTMLElement>('[data-testid="fade-route"]')?.style.animationDuration).toBe(duration);
    // The page below stays drawn behind the viewer.
    expect(screen.getByTestId('root-page')).toBeVisible();
  });

  it('closes an open bottom sheet before pushing a page from it, so the page is not beneath it', async () => {
    mount();
    await opened('root-page');
    // Starts as a string because a sheet closed without a choice resolves to undefined; starting
    // from undefined would let the later check pass before the sheet had closed.
    let sheetResult: unknown = 'open';
    act(() => {
      void showBottomModal(() => <p>sheet</p>).then((result) => {
        sheetResult = result;
      });
    });
    expect(hasOpenBottomModal()).toBe(true);
    act(() => void goToPost('alpha.test', 1));
    // Checked straight after the push, without waiting, so the sheet has to be gone by the time
    // the navigation call and its updates are done.
    expect(hasOpenBottomModal()).toBe(false);
    // The callback that stores the result runs in a later microtask than the closing, hence the
    // wait.
    await waitFor(() => expect(sheetResult).toBeUndefined());
    await opened('full-post-page');
  });

  it('closes a placeholder page with its back button', async () => {
    mount();
    await opened('root-page');
    let closed = false;
    act(() => {
      // The promise from the table entry resolves when the page is closed, which lets a caller act
      // on the return from it.
      void pageRoutes.manageAccount('alpha.test', 'ana').then(() => {
        closed = true;
      });
    });
    const page = await opened('manage-account-page');
    // The button is looked up inside this page, so a back button of another page in the stack
    // cannot be clicked by mistake.
    act(() => page.querySelector<HTMLElement>('[data-testid="page-back"]')!.click());
    await waitFor(() => expect(closed).toBe(true));
  });
});
