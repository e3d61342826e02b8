import { build } from 'esbuild';
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createRequire } from 'node:module';

const ROOT = resolve(__dirname, '../..');

/**
 * Builds the test page into a new folder to serve: its script, and the WebAssembly each engine loads,
 * jeep-sqlite's from its own sql.js, where the element's `wasmpath` points ("/assets").
 */
export async function bundleTestPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-native-sqlite-'));
  await build({
    entryPoints: [resolve(__dirname, 'page.ts')],
    outfile: join(dir, 'page.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    tsconfig: resolve(ROOT, 'tsconfig.json'),
    logLevel: 'error',
    plugins: [
      {
        // The development settings, as the tests and the development build use: every endpoint on the page's origin.
        name: 'development-environment',
        setup: b => b.onResolve({ filter: /\/environments\/environment$/ }, args => ({ path: resolve(args.resolveDir, `${args.path}.development.ts`) })),
      },
    ],
  });
  mkdirSync(join(dir, 'assets/sqljs'), { recursive: true });
  const jeepWasm = createRequire(createRequire(join(ROOT, 'package.json')).resolve('jeep-sqlite/package.json')).resolve('sql.js/dist/sql-wasm.wasm');
  copyFileSync(jeepWasm, join(dir, 'assets/sql-wasm.wasm'));
  copyFileSync(resolve(ROOT, 'node_modules/sql.js/dist/sql-wasm-browser.wasm'), join(dir, 'assets/sqljs/sql-wasm-browser.wasm'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><script type="module" src="/page.js"></script></head><body></body></html>');
  return dir;
}
