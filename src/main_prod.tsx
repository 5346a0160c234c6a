import { paintFirstScreen, showStartFailure, startEarly } from './main_early.tsx';
import { linkShellChunks } from './main_shell_links.ts';

// The feed's first page is asked for while the rest of the app (React, Ionic, the shell) is still loading: the
// rest is a module of its own, fetched while the first screen is made (the page links it, once start-up has asked
// for that screen's own modules) and evaluated after the first screen, when its answer is in by then, is drawn
// without it.
const early = startEarly();
// Its failure is the rest's to show, once loaded.
early.catch(() => undefined);
void paintFirstScreen(early)
  .then(() => {
    // Asked for by now, unless no first screen was to be made (a page in the background, a failed start).
    linkShellChunks();
    return import('./main_common.tsx');
  })
  .then(
    ({ mainCommon }) => mainCommon(early),
    (error: unknown) => {
      showStartFailure(error);
      throw error;
    },
  );
