// The old home of the stored-preference helpers, kept for the names tests in progress still import: use
// test/e2e/page_helpers.ts.
export { login, prefsKey, seedStorage, storedEntries, type StoredProfile as Profile, type StoredUser } from './page_helpers.ts';
