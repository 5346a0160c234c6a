// The old home of the phone-profile fixture, kept for the names tests in progress still import: use
// test/e2e/fixture.ts.
export { chromiumFlags, hostResolverRules, launchChromium, phone, phoneContext, startE2E, type E2E } from './fixture.ts';
