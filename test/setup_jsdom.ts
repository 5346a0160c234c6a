import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import '../src/widgets/ionic/bind_ionic.ts';
import { setMissingRouteListener } from '../src/navigation/page_routes.ts';
import { closeSheetsLeftOpen } from './support/bottom_sheets.ts';
import { loadMarkdownParser } from '../src/widgets/markdown_parser_loader.ts';
import { loadAllTimeagoSets } from '../src/l10n/timeago.ts';

setupIonicReact({ mode: 'md', animated: false });

// The app loads the Markdown parser at start-up, and a locale's relative-time sets with its catalogue; the
// components under test find them loaded.
await Promise.all([loadMarkdownParser(), loadAllTimeagoSets()]);

// Ionic's overlays open and close through timers, animation frames and custom-element upgrades: on a
// machine busy with other runs a sheet was seen taking more than five seconds to come up. A bound, not a
// retry: a test that waits for something that never comes still fails, only later.
configure({ asyncUtilTimeout: 15_000 });

// A tap that opens a page nobody filled in is a defect: the test that made it fails.
const missingRoutes: string[] = [];
setMissingRouteListener((name) => void missingRoutes.push(name));
afterEach(() => {
  const missing = missingRoutes.splice(0);
  if (missing.length > 0) throw new Error(`opened page routes that are not filled in: ${missing.join(', ')}`);
});

// A sheet still coming up or leaving when its tree is unmounted stays in the document for the next test to
// find: close every sheet and wait until it has gone. Hooks after a test run last-registered first, so this
// runs before Testing Library unmounts the test's tree.
afterEach(closeSheetsLeftOpen);
