import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { licencesPlugin } from './src/resources/licences_vite_plugin.ts';

const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

const define = { __DEFAULT_INSTANCE__: JSON.stringify('alpha.test'), __APP_VERSION__: JSON.stringify(packageVersion) };

export default defineConfig({
  define,
  test: {
    globals: true,
    // Integration tests start a real HTTPS test instance and seed thousands of records: give them room on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        // Inherit the root's define: a project's own define is not applied to the code under test.
        extends: true,
        define,
        test: {
          name: 'node',
          environment: 'node',
          globals: true,
          include: ['src/ombrel/**/*.test.ts', 'test/**/*.test.ts', 'src/**/*.node.test.ts'],
          exclude: ['test/e2e/**', 'node_modules/**'],
        },
      },
      {
        // Inherit the root's define: a project's own define is not applied to the code under test.
        extends: true,
        define,
        plugins: [react(), licencesPlugin()],
        resolve: { conditions: ['browser', 'module', 'import', 'default'] },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/ombrel/**', 'src/**/*.node.test.ts', 'node_modules/**'],
          setupFiles: ['test/setup_jsdom.ts'],
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
        },
      },
    ],
  },
});
