import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const wasmPath = '/assets/sql-wasm.wasm';

function wasmBytes(): Buffer {
  // sql.js pinned to the version whose code jeep-sqlite carries: a newer wasm fails to link.
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
}

/** Serves sql.js's WebAssembly where jeep-sqlite looks for it, from the dev server and in the build. */
export function sqlWasmPlugin(): Plugin {
  return {
    name: 'zelvane-sql-wasm',
    configureServer(server) {
      server.middlewares.use(wasmPath, (_request, response) => {
        response.setHeader('Content-Type', 'application/wasm');
        response.end(wasmBytes());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: wasmPath.slice(1), source: wasmBytes() });
    },
  };
}
