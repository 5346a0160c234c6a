// How the demo starts its test instance: on the real clock, so what the demo shows and writes is dated now.
import { spawn } from 'node:child_process';

export const demoInstanceArgs = ['--import', 'tsx', 'test/instance/main.ts', '--real-clock'];

/** Starts the instance as the demo does; resolves with its process and the line it printed. */
export async function startDemoInstance() {
  const child = spawn(process.execPath, demoInstanceArgs, { stdio: ['ignore', 'pipe', 'inherit'] });
  const started = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the test instance ended (${code})`)));
    child.stdout.once('data', (chunk) => resolve(JSON.parse(String(chunk).split('\n')[0])));
  });
  return { child, started };
}
