// Builds the app and serves it on 127.0.0.1.
import { build } from 'vite';
import { startPreview } from './preview.mjs';

await build({ logLevel: 'warn' });
const port = Number(process.env.PORT ?? 4173);
/**
 * The port is passed in so that the address stays the same between runs; without it startPreview
 * takes any free one.
 */
const server = await startPreview('dist', port);
console.log(`Zelvane is served at ${server.url}`);
const stop = () => { server.stop(); process.exit(0); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
