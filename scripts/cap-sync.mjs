// Builds the production web app, writes the phone build's settings into it and copies it, with the
// plugin list, into the native projects. Capacitor's CLI needs Node.js 22: it runs under the
// registry's `node` package of that line, whatever Node runs this script. No Android SDK or Xcode is
// needed for this step.
import { spawnSync } from 'node:child_process';
import { writePhoneSetup } from './phone-setup.mjs';

const NODE_22 = 'node@22.24.0';
/** `webDir` of capacitor.config.ts. */
const WEB_DIR = 'dist/quorvane/browser';

function run(cmd, args, env = process.env) {
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
}

// The builder merges its small chunks, so the start-up needs a few requests rather than dozens.
run('npx', ['ng', 'build', '--configuration', 'production'], { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
const { androidPush } = writePhoneSetup(process.cwd(), WEB_DIR);
console.log(`Push on Android: ${androidPush ? 'on' : 'off, android/app/google-services.json is missing'}.`);
run('npx', ['--yes', '-p', NODE_22, '--', 'cap', 'sync']);
