// Finds Debian's Chromium (CHROMIUM_PATH or PATH); installs it when running as root with apt.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Asks the shell to resolve each name in turn; a name it cannot find prints nothing to stdout, so
 * the trimmed result is falsy and the next one is tried.
 */
function onPath() {
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return undefined;
}

export function findChromium({ install = false } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A configured path that does not exist stops here instead of falling back to PATH.
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  const found = onPath();
  if (found) return found;
  // process.getuid is missing on Windows, where the optional call yields undefined and this is
  // false.
  const canApt = process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (install && canApt) {
    console.log('Installing Debian package "chromium" for the browser tests...');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    // Looks again because the path is only known after the install.
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error('Chromium was not found. Install the Debian package "chromium" (apt-get install -y chromium) or set CHROMIUM_PATH.');
}
