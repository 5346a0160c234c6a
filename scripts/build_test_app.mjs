// Builds the app as tests and the demo use it: the built-in default instance is the test instance.
import { build } from 'vite';

export const testAppDir = 'dist-test';

export async function buildTestApp() {
  process.env.ZELVANE_DEFAULT_INSTANCE = 'alpha.test';
  await build({ logLevel: 'warn', build: { outDir: testAppDir, emptyOutDir: true } });
}
