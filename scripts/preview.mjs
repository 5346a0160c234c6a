// Serves a built app folder with vite preview on 127.0.0.1 and resolves with its address.
import { spawn } from 'node:child_process';
import net from 'node:net';

export async function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function startPreview(outDir, port) {
  port ??= await freePort();
  // Started with node directly: a server started through npx survives its kill.
  const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  await new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes(String(port))) resolve();
    });
    child.once('exit', (code) => reject(new Error(`vite preview exited with ${code}`)));
  });
  return { url, port, stop: () => child.kill('SIGTERM') };
}
