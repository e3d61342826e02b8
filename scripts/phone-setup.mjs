// The phone build's settings that follow from what the checkout holds, written into the web build
// for the app to read at run time (`assets/phone-setup.json`).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Push on Android needs Firebase's file: without it the push plugin ends the app when it registers. */
export function phoneSetup(root) {
  return { androidPush: existsSync(join(root, 'android', 'app', 'google-services.json')) };
}

/** Writes the settings of the checkout at `root` into the web build in `webDir`, and answers them. */
export function writePhoneSetup(root, webDir) {
  const setup = phoneSetup(root);
  mkdirSync(join(webDir, 'assets'), { recursive: true });
  writeFileSync(join(webDir, 'assets', 'phone-setup.json'), `${JSON.stringify(setup)}\n`);
  return setup;
}
