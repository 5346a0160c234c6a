// A person who logs in with a second factor: the password alone is not enough.
import type { InstanceState } from './instance_state.ts';
import { HOUR } from './time.ts';

/** The instance, name and one-time code of the person with two-factor login; the code is fixed for the tests. */
export const TWO_FACTOR_USER = { host: 'gamma.test', name: 'tess', email: 'tess@gamma.test', code: '424242' } as const;

/**
 * Adds the person after everything else is seeded, so the ids of the rest of the world stay as they were.
 */
export function seedTwoFactorUser(states: ReadonlyMap<string, InstanceState>): void {
  const state = states.get(TWO_FACTOR_USER.host);
  if (!state) return;
  const id = state.nextId('person');
  const { name } = TWO_FACTOR_USER;
  state.persons.set(id, {
    id,
    name,
    displayName: 'Tess',
    banned: false,
    published: state.now - 40 * 24 * HOUR + 271_828,
    actorId: state.url(`/u/${name}`),
    local: true,
    deleted: false,
    admin: false,
    botAccount: false,
    instanceId: state.instanceId,
  });
  const localUserId = state.nextId('localUser');
  state.localUsers.set(localUserId, {
    id: localUserId,
    personId: id,
    email: TWO_FACTOR_USER.email,
    password: `password-${name}`,
    totp2faToken: TWO_FACTOR_USER.code,
    showNsfw: false,
    theme: 'browser',
    defaultSortType: 'Active',
    defaultListingType: 'Local',
    interfaceLanguage: 'browser',
    showAvatars: true,
    showScores: true,
    sendNotificationsToEmail: false,
    showReadPosts: true,
    showBotAccounts: true,
    showNewPostNotifs: false,
    emailVerified: true,
    acceptedApplication: true,
  });
}
