// Finds Debian's chromium, installing it when we run as root on a machine that lacks it.
import { execFileSync, spawnSync } from 'node:child_process';

function onPath(name) {
  // The shell is needed because `command -v` is built into it. A miss becomes null, so callers can
  // chain names with `??`.
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

export function findChromium({ install = true } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined and the install is
  // skipped. The search runs again after installing, as success is judged by finding the command.
  if (install && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('chromium is missing: installing Debian\'s chromium');
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], { stdio: 'inherit' });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error('chromium not found: install it with "sudo apt-get install chromium", or set CHROMIUM_PATH');
}
