// Start-up: the production build's initial JavaScript, and the time from navigation to the landing
// page's Sign In button, next to a bare Ionic page with one button built by the same builder. The
// landing page's own view without the app's services (bench/landing-floor) is measured in the same
// run: what the framework needs for that page, the floor under the app's figure.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../e2e/support/browser';
import { startTestServer } from '../../test-server/server';
import { Figure, percentiles } from '../support/figures';

const ROOT = resolve(__dirname, '../..');
const APP_OUT = resolve(ROOT, 'dist/bench-app');
const BARE_OUT = resolve(ROOT, 'dist/bench-bare');
const FLOOR_OUT = resolve(ROOT, 'dist/bench-landing-floor');
// Single cold starts on a shared machine spread by 10-20%: the medians need this many to settle.
const COLD_STARTS = 41;

interface Build {
  readonly browserDir: string;
  readonly initialBytes: number;
  readonly initialGzipBytes: number;
}

function build(cwd: string, args: string[], out: string): Build {
  // As the phone build (`npm run cap:sync`) does: the builder merges the small chunks it made, so
  // the start-up needs a few requests rather than dozens. The bare page is built the same way.
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const run = spawnSync('npx', ['ng', 'build', ...args], { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (run.status !== 0) throw new Error(`ng build failed in ${cwd}`);
  const browserDir = resolve(out, 'browser');
  const bytes = initialScripts(browserDir).map(file => readFileSync(resolve(browserDir, file)));
  return {
    browserDir,
    initialBytes: bytes.reduce((sum, b) => sum + b.length, 0),
    initialGzipBytes: bytes.reduce((sum, b) => sum + gzipSync(b).length, 0),
  };
}

const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/**
 * The scripts index.html loads before the app can start: its module scripts and, transitively, every
 * chunk they import statically (preloaded or not). Chunks behind a dynamic import() are left out.
 */
function initialScripts(browserDir: string): string[] {
  const indexHtml = readFileSync(resolve(browserDir, 'index.html'), 'utf8');
  const pending = [...indexHtml.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map(m => m[1]);
  const found = new Set<string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    for (const m of readFileSync(resolve(browserDir, file), 'utf8').matchAll(STATIC_IMPORT)) pending.push(m[1]);
  }
  return [...found];
}

/** Milliseconds from navigation until the Sign In button is laid out, hydrated and labelled, in a fresh context. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    () => {
      const button = document.querySelector('#sign-in');
      if (!button?.classList.contains('hydrated') || button.textContent?.trim() !== 'Sign In') return false;
      const box = button.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await shown.jsonValue()) as number;
  await context.close();
  return ms;
}

/** The same at every size: `quick` changes nothing here, the start-up does not depend on the data. */
export async function runStartBench(_opts: { quick: boolean }): Promise<Figure[]> {
  const app = build(ROOT, ['--configuration', 'production', '--output-path', APP_OUT], APP_OUT);
  const bare = build(resolve(ROOT, 'bench/bare-app'), ['--configuration', 'production'], BARE_OUT);
  const floor = build(resolve(ROOT, 'bench/landing-floor'), ['--configuration', 'production'], FLOOR_OUT);
  const builds = [app, bare, floor];
  const servers = await Promise.all(builds.map(b => startTestServer({ staticDir: b.browserDir, serveDevToken: false })));
  const browser = await launchChromium();
  const times = builds.map((): number[] => []);
  try {
    // One warm-up each (disk cache of the files, Chromium's own start), then alternating cold starts.
    for (const server of servers) await coldStart(browser, server.url);
    for (let i = 0; i < COLD_STARTS; i++) {
      for (const [k, server] of servers.entries()) times[k].push(await coldStart(browser, server.url));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map(server => server.close()));
  }
  const [landing, baseline, floorMs] = times.map(t => percentiles(t).median);
  const kb = (bytes: number) => bytes / 1000;
  return [
    { name: 'start.initial_js_kb', value: kb(app.initialBytes), unit: 'kB', baseline: kb(bare.initialBytes) },
    { name: 'start.initial_js_gzip_kb', value: kb(app.initialGzipBytes), unit: 'kB', baseline: kb(bare.initialGzipBytes) },
    { name: 'start.landing_ms', value: landing, unit: 'ms', baseline },
    { name: 'start.ratio', value: landing / baseline, unit: 'x', baseline: 1 },
    { name: 'start.floor_initial_js_gzip_kb', value: kb(floor.initialGzipBytes), unit: 'kB', baseline: kb(bare.initialGzipBytes) },
    { name: 'start.floor_ms', value: floorMs, unit: 'ms', baseline },
    { name: 'start.floor_ratio', value: floorMs / baseline, unit: 'x', baseline: 1 },
  ];
}
