// Runs every benchmark, prints a table and writes bench/results.json.
// `npm run bench -- --quick` runs the same at a tenth of the size; `--crossing-ms=N` sets the latency of
// one crossing of the bridge in the phone's model (bench/support/phone-model.ts says what it counts).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Figure } from './support/figures';

const quick = process.argv.includes('--quick');
const RESULTS = resolve(__dirname, 'results.json');
const argument = (name: string) => process.argv.find(a => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = argument('only');
/** Set for one suite of a full run: its figures go to this file, for the full run to write. */
const figuresTo = argument('figures-to');

const suites: Record<string, () => Promise<Figure[]>> = {
  queries: async () => (await import('./suites/queries')).runQueryBench({ quick }),
  sync: async () => (await import('./suites/sync')).runSyncBench({ quick }),
  start: async () => (await import('./suites/start')).runStartBench({ quick }),
  screens: async () => (await import('./suites/screens')).runScreenBench({ quick }),
  'phone-queries': async () => (await import('./suites/phone-queries')).runPhoneQueryBench({ quick }),
  'phone-sync': async () => (await import('./suites/phone-sync')).runPhoneSyncBench({ quick }),
};

async function main(): Promise<void> {
  if (only && figuresTo) {
    writeFileSync(figuresTo, JSON.stringify(await suites[only]()));
    return;
  }
  const figures: Figure[] = [];
  for (const [name, run] of Object.entries(suites)) {
    if (only && only !== name) continue;
    console.log(`\n== ${name}${quick ? ' (quick)' : ''}`);
    figures.push(...(only ? await run() : inItsOwnProcess(name)));
  }
  printTable(figures);
  // A partial run keeps the other suites' figures of the last run.
  const kept = only ? previousFigures().filter(old => !figures.some(f => f.name === old.name)) : [];
  writeFileSync(RESULTS, JSON.stringify({ figures: [...kept, ...figures] }, null, 2) + '\n');
  console.log(`\n${figures.length} figures written to bench/results.json`);
}

/**
 * One suite of a full run, in a process of its own: a suite's memory figures would otherwise start
 * from what an earlier suite's database engine still holds.
 */
function inItsOwnProcess(name: string): Figure[] {
  const out = join(tmpdir(), `bench-${name}-${process.pid}.json`);
  const settings = process.argv.filter(a => a === '--quick' || a.startsWith('--crossing-ms='));
  const args = [...process.execArgv, __filename, `--only=${name}`, `--figures-to=${out}`, ...settings];
  const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`the ${name} bench failed`);
  try {
    return JSON.parse(readFileSync(out, 'utf8')) as Figure[];
  } finally {
    rmSync(out, { force: true });
  }
}

function previousFigures(): Figure[] {
  if (!existsSync(RESULTS)) return [];
  return (JSON.parse(readFileSync(RESULTS, 'utf8')) as { figures: Figure[] }).figures;
}

function printTable(figures: Figure[]): void {
  const header = ['figure', 'value', 'unit', 'baseline', 'rounds'];
  const rows = figures.map(f => [
    f.name,
    f.value.toFixed(2),
    f.unit,
    f.baseline === undefined ? '' : f.baseline.toFixed(2),
    f.min === undefined || f.max === undefined ? '' : `${f.min.toFixed(2)}-${f.max.toFixed(2)}`,
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map(r => r[i].length)));
  for (const row of [header, ...rows]) {
    console.log(row.map((cell, i) => (i === 0 || i === 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
