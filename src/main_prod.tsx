import { paintFirstScreen, showStartFailure, startEarly } from './main_early.tsx';
import { linkShellChunks } from './main_shell_links.ts';

// The feed's first page is asked for while the rest of the app (React, Ionic, the shell) is still loading: the
// rest is a module of its own, evaluated after the first screen, when its answer is in by then, is drawn without
// it. The page links the rest's chunks once start-up has asked for the first page: at once where no first screen
// is drawn, else once that screen is painted.
const early = startEarly();
// Its failure is the rest's to show, once loaded.
early.catch(() => undefined);
void paintFirstScreen(early)
  .then(() => {
    // Asked for by now, unless a first screen was drawn or waited for (or start-up failed).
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
