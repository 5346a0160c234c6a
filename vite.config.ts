import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { licencesPlugin } from './src/resources/licences_vite_plugin.ts';
import { ioniconsPlugin } from './src/resources/ionicons_vite_plugin.ts';
import { sqlWasmPlugin } from './src/util/file_cache/sql_wasm_vite_plugin.ts';
import { lazyIonicElementsPlugin } from './src/widgets/ionic/lazy_elements_vite_plugin.ts';
import { markdownCompileHintPlugin } from './src/widgets/markdown_compile_hint_vite_plugin.ts';
import { markdownEntitiesPlugin } from './src/widgets/markdown_entities_vite_plugin.ts';
import { markdownFieldsPlugin } from './src/widgets/markdown_fields_vite_plugin.ts';
import { firstScreenFramePlugin, earlyCompileHintPlugin, shellPreloadPlugin } from './src/main_vite_plugin.ts';

const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

// ZELVANE_DEFAULT_INSTANCE is the built-in default instance: test and demo builds set it to
// "alpha.test" so that nothing they run ever asks a public host.
export default defineConfig(() => ({
  plugins: [react(), sqlWasmPlugin(), licencesPlugin(), lazyIonicElementsPlugin(), ioniconsPlugin(), markdownCompileHintPlugin(), markdownEntitiesPlugin(), markdownFieldsPlugin(), shellPreloadPlugin(), earlyCompileHintPlugin(), firstScreenFramePlugin()],
  define: {
    __DEFAULT_INSTANCE__: JSON.stringify(process.env.ZELVANE_DEFAULT_INSTANCE ?? 'lemmy.ml'),
    // The version the about dialog shows: a browser has no app information to ask.
    __APP_VERSION__: JSON.stringify(packageVersion),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // Every engine of that target preloads modules itself: the polyfill would only ask it so at start-up.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Ionic's React bindings import every component; its per-component modules only define their
      // custom elements when a binding is used, so the unused ones can go. The API client's modules only
      // declare (records, requests, the client): a module imported through its one entry goes in the chunk of
      // the modules that use its names, so the app's entry, which runs before the shell is even fetched, holds
      // the requests and records start-up needs and not the rest.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]|[\\/]src[\\/]ombrel[\\/]/.test(id) },
    },
  },
}));
