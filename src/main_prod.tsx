import { paintFirstScreen, showStartFailure, startEarly } from './main_early.tsx';

// The feed's first page is asked for while the rest of the app (React, Ionic, the shell) is still loading: the
// rest is a module of its own, fetched alongside this one (the page links it) and evaluated after the first
// screen, when its answer is in by then, is drawn without it.
const early = startEarly();
// Its failure is the rest's to show, once loaded.
early.catch(() => undefined);
void paintFirstScreen(early).then(() => import('./main_common.tsx')).then(
  ({ mainCommon }) => mainCommon(early),
  (error: unknown) => {
    showStartFailure(error);
    throw error;
  },
);
