import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { sqlWasmPlugin } from './src/util/file_cache/sql_wasm_vite_plugin.ts';

// ZELVANE_DEFAULT_INSTANCE is the built-in default instance: test and demo builds set it to
// "alpha.test" so that nothing they run ever asks a public host.
export default defineConfig(() => ({
  plugins: [react(), sqlWasmPlugin()],
  define: {
    __DEFAULT_INSTANCE__: JSON.stringify(process.env.ZELVANE_DEFAULT_INSTANCE ?? 'lemmy.ml'),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
}));
