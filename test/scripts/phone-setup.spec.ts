/*
 * Runs the setup script's function on temporary checkouts, with and without the Google services
 * file, and expects the returned settings and the written JSON to agree.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

type WritePhoneSetup = (root: string, webDir: string) => { androidPush: boolean };

describe('the phone build settings that npm run cap:sync writes', () => {
  const roots: string[] = [];
  // Emptying the list while removing keeps a later test from deleting the same folders again; it
  // also runs after a failed test.
  afterEach(() => roots.splice(0).forEach(root => rmSync(root, { recursive: true, force: true })));

  it.each([
    ['with', true],
    ['without', false],
  ])('a checkout %s the Android push vendor file has push on Android %s', async (_, vendorFile) => {
    // The script is loaded by file URL at run time, and the cast supplies the type used here.
    const { writePhoneSetup } = (await import(pathToFileURL(resolve(__dirname, '../../scripts/phone-setup.mjs')).href)) as {
      writePhoneSetup: WritePhoneSetup;
    };
    const root = mkdtempSync(join(tmpdir(), 'phone-setup-'));
    roots.push(root);
    if (vendorFile) {
      mkdirSync(join(root, 'android', 'app'), { recursive: true });
      writeFileSync(join(root, 'android', 'app', 'google-services.json'), '{}');
    }
    // Not created here: the function has to make this folder and its assets folder itself.
    const webDir = join(root, 'dist');

    expect(writePhoneSetup(root, webDir)).toEqual({ androidPush: vendorFile });
    expect(JSON.parse(readFileSync(join(webDir, 'assets', 'phone-setup.json'), 'utf8'))).toEqual({ androidPush: vendorFile });
  });
});
