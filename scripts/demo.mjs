// The app against the test instances in a real chromium window, with no internet needed.
// Without a display it runs under Xvfb (xvfb-run).
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { buildTestApp, testAppDir } from './build_test_app.mjs';
import { startPreview } from './preview.mjs';
import { findChromium } from './chromium.mjs';
import { startDemoInstance } from './demo_instance.mjs';

// Without a display the script starts itself again under xvfb-run with the same arguments.
// ZELVANE_DEMO_UNDER_XVFB marks that second run, so it goes on to the demo and does not wrap
// itself once more.
if (!process.env.DISPLAY && !process.env.ZELVANE_DEMO_UNDER_XVFB) {
  if (spawnSync('sh', ['-c', 'command -v xvfb-run'], { stdio: 'ignore' }).status !== 0) {
    console.error('No display and no xvfb-run: install it with "sudo apt-get install xvfb"');
    process.exit(1);
  }
  const child = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', process.execPath, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, ZELVANE_DEMO_UNDER_XVFB: '1' },
  });
  child.on('exit', (code) => process.exit(code ?? 0));
} else {
  const executablePath = findChromium();
  await buildTestApp();
  const { child: instance, started } = await startDemoInstance();
  const preview = await startPreview(testAppDir);
  const hosts = started.hosts ?? ['alpha.test', 'beta.test', 'gamma.test'];
  const rules = [...hosts.map((host) => `MAP ${host} 127.0.0.1:${started.port}`), 'MAP * ~NOTFOUND', 'EXCLUDE 127.0.0.1'].join(', ');
  const browser = await chromium.launch({
    executablePath,
    headless: false,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--host-resolver-rules=${rules}`],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(preview.url);
  console.log(`Demo: the app at ${preview.url}, test instances ${hosts.join(', ')} on port ${started.port}. Close the window or press Ctrl-C to stop.`);
  if (process.env.ZELVANE_DEMO_SCREENSHOT) {
    await page.waitForTimeout(2000);
    await page.screenshot({ path: process.env.ZELVANE_DEMO_SCREENSHOT });
  }
  // Closing the browser also fires "disconnected", which calls this again, and a window the user
  // closed is already gone; the catch keeps a failed close from leaving the preview and the
  // instance running.
  const stop = async () => {
    await browser.close().catch(() => undefined);
    preview.stop();
    instance.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  browser.on('disconnected', stop);
  // With a screenshot asked for, the demo ends by itself; otherwise the open browser and child
  // processes keep it alive.
  if (process.env.ZELVANE_DEMO_SCREENSHOT) await stop();
}
