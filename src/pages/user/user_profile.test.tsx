/*
 * Renders the profile against a fake API and an account store held in memory, then checks the
 * texts shown and the requests sent. A test prepares its answers first, chooses the viewer through
 * the person id of the stored account, and mounts the profile inside the stores and English texts
 * it reads. The person shown has id 14, so a viewer with id 14 is looking at their own profile,
 * one with id 99 at somebody else's, and null means nobody is logged in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { FullPersonView, GetSite, LemmyApiException } from '../../ombrel/index.ts';
import { recordedAnswer as readFixture } from '../../../test/support/post_views.ts';
import { withChanges } from '../../ombrel/v3/models/fixtures/with_changes.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { fakeLemmyApi, type FakeLemmyApi } from '../../../test/support/fake_lemmy_api.ts';
import { UserProfile } from './user_profile.tsx';

/**
 * Token parts use the URL alphabet without padding, which btoa does not write, hence the
 * replacements. btoa throws on characters above U+00FF, so the values must stay below that.
 */
function base64Url(value: object): string {
  return btoa(JSON.stringify(value)).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** An account store with one account on alpha.test, whose person id is `userId`, or none. */
async function accountsWith(userId: number | null): Promise<AccountsStore> {
  // The id appears both in the token's `sub` and in the stored user, and the two must agree. With
  // null the host stays in the store without users.
  const users = userId === null ? {} : {
    alice: { jwt: `${base64Url({ alg: 'HS256' })}.${base64Url({ sub: userId, iss: 'alpha.test', iat: 1700000000 })}.s`, userId, username: 'alice', instanceHost: 'alpha.test' },
  };
  const stored = JSON.stringify({ accounts: { 'alpha.test': users } });
  return AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ 'v4:AccountsStore': stored })));
}

// The recorded person: id 14 on alpha.test, with a bio and one moderated community.
const recorded = readFixture('get_person_details');
const personId = 14;

/**
 * Returns after the first render without waiting for answers, so tests look for later content with
 * the findBy queries. Null details make the profile send its own request.
 */
async function mount(fake: FakeLemmyApi, accounts: AccountsStore, details: FullPersonView | null) {
  render(
    <MobxProvider type={ConfigStore} create={() => new ConfigStore()}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <L10nScope locale="en">
          <UserProfile testId="profile" instanceHost="alpha.test" userId={personId} fullPersonView={details} bar={{ title: null, revealAfter: 0 }} api={fake.api} />
        </L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
}

async function openAbout(): Promise<HTMLElement> {
  // The tab button is looked up at once and must already be on screen; only the tab's content is
  // waited for.
  act(() => fireEvent.click(screen.getByTestId('tab-about')));
  return screen.findByTestId('about-tab');
}

describe('UserProfile', () => {
  it('asks for the person itself when no details are given, and shows "ERROR: " and the error when that fails', async () => {
    const fake = fakeLemmyApi({ GetPersonDetails: new LemmyApiException('couldnt_find_that_username_or_email') });
    await mount(fake, await accountsWith(null), null);
    expect((await screen.findByTestId('user-profile-error')).textContent).toBe('ERROR: LemmyApiException: couldnt_find_that_username_or_email');
    // Comparing the whole list also shows that nothing else was sent: after the failure the post
    // and comment lists are not built.
    expect(fake.sent.map((r) => r.json)).toEqual([{ person_id: personId, sort: 'Active', saved_only: false }]);
  });

  it('seen by someone else, a person without bio or moderated communities has an empty about tab, and nothing asks for follows', async () => {
    const fake = fakeLemmyApi({ GetPersonDetails: FullPersonView.fromJson(withChanges(recorded, { posts: [], comments: [] })) });
    const bare = FullPersonView.fromJson(
      withChanges(recorded, { moderates: [], person_view: withChanges(recorded.person_view as never, { person: withChanges((recorded.person_view as never as { person: never }).person, { bio: undefined }) }) }),
    );
    // Id 99 is not 14, so no own account is found, there is no token, and the follows resolve to
    // an empty list without a request.
    await mount(fake, await accountsWith(99), bare);
    const about = await openAbout();
    expect(about.textContent).toBe('');
    expect(fake.sent.filter((r) => r.name === 'GetSite')).toEqual([]);
  });

  it('for the own account: "edit profile", the bio, "Moderates:" and "Subscribed:" sorted by name', async () => {
    const site = readFixture('get_site_logged_in');
    const fake = fakeLemmyApi({ GetPersonDetails: FullPersonView.fromJson(withChanges(recorded, { posts: [], comments: [] })) });
    // The recorded JSON goes through the request's own response factory, so the tab gets parsed
    // follows and not raw data.
    fake.answer('GetSite', (query: GetSite) => query.responseFactory(site));
    await mount(fake, await accountsWith(personId), FullPersonView.fromJson(recorded));
    await openAbout();
    expect(await screen.findByTestId('edit-profile')).toHaveTextContent('edit profile');
    expect(screen.getByTestId('about-bio')).toHaveTextContent('Retro hardware and soldering fumes.');
    expect(screen.getByTestId('about-moderates')).toHaveTextContent('Moderates:!retrocomputing');
    // This section appears only after the GetSite answer, while the bio and moderated communities
    // come from the details given at mount.
    const subscribed = await screen.findByTestId('about-subscribed');
    expect([...subscribed.querySelectorAll('[data-testid="about-community"]')].map((row) => row.textContent)).toEqual(['!gardening', '!retrocomputing']);
    expect(fake.sent.find((r) => r.name === 'GetSite')?.host).toBe('alpha.test');
  });

  it('for the own account, a failed follows request leaves "Subscribed:" out and the rest shown', async () => {
    const fake = fakeLemmyApi({ GetPersonDetails: FullPersonView.fromJson(withChanges(recorded, { posts: [], comments: [] })), GetSite: new LemmyApiException('not_logged_in') });
    await mount(fake, await accountsWith(personId), FullPersonView.fromJson(recorded));
    await openAbout();
    await screen.findByTestId('edit-profile');
    // Lets pending promise callbacks run. Without this the section could be missing just because
    // the answer had not arrived yet.
    await act(() => Promise.resolve());
    // Shows that the section is absent because the request failed, not because it was never sent.
    expect(fake.sent.some((r) => r.name === 'GetSite')).toBe(true);
    expect(screen.queryByTestId('about-subscribed')).toBeNull();
  });
});
