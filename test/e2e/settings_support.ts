// The old home of the settings helpers, kept for the names tests in progress still import: use
// test/e2e/page_helpers.ts.
export { alertDialog, choose, longPress, openSettings, openSheet, poll, storedAccounts, storedConfig, topPage } from './page_helpers.ts';
