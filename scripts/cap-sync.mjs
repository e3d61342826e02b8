// Builds the production web app, writes the phone build's settings into it and copies it, with the
// plugin list, into the native projects. Capacitor's CLI needs Node.js 22: it runs under the
// registry's `node` package of that line, whatever Node runs this script. No Android SDK or Xcode is
// needed for this step.
import { writePhoneSetup } from './phone-setup.mjs';
import { endStepsWithScript, runStep } from './step.mjs';

const NODE_22 = 'node@22.24.0';
const MINUTE = 60_000;
/** `webDir` of capacitor.config.ts. */
const WEB_DIR = 'dist/quorvane/browser';

endStepsWithScript();

async function run(name, args, limitMs, env = process.env) {
  const { code, error } = await runStep(name, 'npx', args, { limitMs, env });
  if (error) console.error(error);
  if (code !== 0 || error) process.exit(code || 1);
}

// The builder merges its small chunks, so the start-up needs a few requests rather than dozens.
await run('production build', ['ng', 'build', '--configuration', 'production'], 10 * MINUTE, { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
const { androidPush } = writePhoneSetup(process.cwd(), WEB_DIR);
console.log(`Push on Android: ${androidPush ? 'on' : 'off, android/app/google-services.json is missing'}.`);
// The first run fetches Node.js 22 from the registry.
await run('cap sync', ['--yes', '-p', NODE_22, '--', 'cap', 'sync'], 10 * MINUTE);
