import type { TestProject } from 'vitest/node';
import { buildTestApp, testAppDir } from '../../scripts/build_test_app.mjs';
import { startPreview } from '../../scripts/preview.mjs';
import { findChromium } from '../../scripts/chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!process.env.E2E_SKIP_BUILD) await buildTestApp();
  const preview = await startPreview(testAppDir);
  project.provide('appUrl', preview.url);
  project.provide('chromiumPath', chromiumPath);
  return () => preview.stop();
}
