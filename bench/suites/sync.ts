// The first sync of the large territory as a phone runs it (archive bytes -> the app's file store over the
// stand-in of the file plugin, base64 text both ways, files on disk -> unpacking worker -> files ->
// parsing worker, piece by piece -> writers -> sql.js, through the real download manager, file manager and
// writers), and a later paged sync of a tenth of the rows changed, each in three rounds beside its
// baseline (bench/support/sync-baselines.ts), the order alternating. A ratio is the median of the rounds'
// ratios, with their least and greatest. The app's thread is watched for the whole of each sync
// (bench/support/thread-watch.ts); the index build after a first sync is timed apart. The syncs' requests
// go to a test server in a child process, speaking HTTP on loopback, and leave from a network thread
// (bench/support/network-thread.ts), as a WebView's do: the measured process holds only the app's work.
// bench/README.md says what each figure leaves out.
// Try it alone: `node --expose-gc --import tsx bench/suites/sync.ts [--quick]`.
import '../support/ui-toolkit-stub';
import '@angular/compiler';
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { plannedSteps } from '../../src/app/services/sync/download-plan';
import { stopNodeArchiveReader } from '../../src/testing/node-archive-reader';
import { ListEntityKey } from '../../test-server/entities';
import { RecordList } from '../../test-server/entity-store';
import { startTestServer } from '../../test-server/server';
import { userSettings } from '../../test-server/users';
import { Figure } from '../support/figures';
import { firstSyncFloors } from '../support/first-sync-floors';
import { Measured, gc, measured, ofRounds } from '../support/measured';
import { installNetworkThread } from '../support/network-thread';
import { startRemoteServer } from '../support/remote-server';
import { baselineDatabase, insertAll, measuredFirstBaseline, upsertChanges } from '../support/sync-baselines';
import { PhoneClient, ServerAddress, buildArchives, phoneClient, warmUpWorkers } from '../support/sync-client';
import { selectRecords } from '../support/territory-changes';

const MIB = 1024 * 1024;
const ROUNDS = 3;

export async function runSyncBench(opts: { quick: boolean }): Promise<Figure[]> {
  const world = await syncWorld(opts.quick);
  const { remote, address, lists, archives } = world;
  try {
    const archiveBytes = [...archives.values()].reduce((sum, a) => sum + a.length, 0);
    console.log(`archives: ${(archiveBytes / MIB).toFixed(1)} MiB${opts.quick ? ' (a tenth of the machines and their records)' : ''}`);
    await warmUpWorkers();

    // Rounds of the first sync and its baselines, each on fresh databases, the order alternating.
    const rounds: FirstRound[] = [];
    let client: PhoneClient | undefined;
    for (let round = 1; round <= ROUNDS; round++) {
      client?.close();
      client = undefined;
      gc();
      const appFirst = round % 2 === 0;
      const app = async () => {
        client = await phoneClient(address, archives);
        gc();
        const first = await measured(watch => client!.sync(watch));
        if (!first.result.ok) throw new Error(`The first sync failed: ${first.result.message}`);
        return first;
      };
      const first = appFirst ? await app() : undefined;
      const baseline = await measuredFirstBaseline(lists, true);
      const kept = await measuredFirstBaseline(lists, false);
      const done: FirstRound = { first: first ?? (await app()), baseline, kept };
      rounds.push(done);
      console.log(`round ${round}${appFirst ? ' (app first)' : ''}: first sync ${done.first.seconds.toFixed(2)} s, baseline ${baseline.result.toFixed(2)} s ` +
        `(ratio ${(done.first.seconds / baseline.result).toFixed(2)}; indexes kept ${kept.result.toFixed(2)} s), ` +
        `peak ${done.first.peakMib.toFixed(0)} MiB (baseline ${baseline.peakMib.toFixed(0)} MiB), longest task ${done.first.longestTaskMs.toFixed(1)} ms, ` +
        `index build ${done.first.asideMs.toFixed(0)} ms`);
    }
    const rows = await client!.rowCount();
    const floors = firstSyncFloors(archives.values());
    console.log(`first sync: ${rows} rows; at the least, on the app's thread, the file store's base64 of the archives and the ` +
      `${floors.unpackedMib.toFixed(0)} MiB unpacked both ways ${floors.fileStoreSeconds.toFixed(2)} s, parsing the records ${floors.parseSeconds.toFixed(2)} s`);
    const later = await laterRounds(client!, address, remote.changeTenth, lists);
    client!.close();
    const peaks = { app: await freshPeak('app', opts.quick), baseline: await freshPeak('baseline', opts.quick) };
    console.log(`peaks, each in a fresh process: first sync ${peaks.app.toFixed(0)} MiB, baseline ${peaks.baseline.toFixed(0)} MiB`);

    const median = (pick: (round: FirstRound) => number) => ofRounds('', rounds.map(pick), '').value;
    const firstSeconds = rounds.map(r => r.first.seconds);
    return [
      ofRounds('sync.first.seconds', firstSeconds, 's', median(r => r.baseline.result)),
      ofRounds('sync.first.rows_per_s', firstSeconds.map(s => rows / s), 'rows/s', rows / median(r => r.baseline.result)),
      ofRounds('sync.first.ratio', rounds.map(r => r.first.seconds / r.baseline.result), 'x', 1),
      ofRounds('sync.first.ratio_indexes_kept', rounds.map(r => r.first.seconds / r.kept.result), 'x', 1),
      { name: 'sync.first.peak_mib', value: peaks.app, unit: 'MiB', baseline: peaks.baseline },
      ofRounds('sync.first.longest_task_ms', rounds.map(r => r.first.longestTaskMs), 'ms'),
      ofRounds('sync.first.index_build_ms', rounds.map(r => r.first.asideMs), 'ms'),
      // The floors of the ratio: the file store's base64 both ways and the parsing of the records are the
      // app's thread's whatever overlaps them; the baseline does neither.
      { name: 'sync.first.file_store_seconds', value: floors.fileStoreSeconds, unit: 's' },
      { name: 'sync.first.parse_seconds', value: floors.parseSeconds, unit: 's' },
      {
        name: 'sync.first.floor_ratio',
        value: (median(r => r.baseline.result) + floors.fileStoreSeconds + floors.parseSeconds) / median(r => r.baseline.result),
        unit: 'x',
        baseline: 1,
      },
      ...later,
    ];
  } finally {
    await world.close();
  }
}

/** The servers, the network thread and the archives of the large territory (a tenth of it when quick). */
async function syncWorld(quick: boolean) {
  const today = new Date();
  const server = await startTestServer({ seed: 1, size: 'large', today });
  const remote = await startRemoteServer({ seed: 1, size: 'large', today: today.toISOString(), devToken: server.state.devToken, quick });
  const network = installNetworkThread();
  const lists = selectRecords(server, quick);
  const user = server.state.users().find(u => u.token === server.state.devToken)!;
  const archives = await buildArchives(lists, userSettings(user));
  return {
    remote,
    address: { url: remote.url, devToken: server.state.devToken } as ServerAddress,
    lists,
    archives,
    async close() {
      await stopNodeArchiveReader();
      await network.restore();
      await remote.close();
      await server.close();
    },
  };
}

const PEAK_CHILD = '--peak-child';

/**
 * The peak of one first sync (`app`) or of its baseline, in a process of its own that has done nothing but
 * the same setting up: in one process the later of the two would carry the memory the earlier one held,
 * which stays in the resident size.
 */
function freshPeak(which: 'app' | 'baseline', quick: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, [PEAK_CHILD, which, ...(quick ? ['--quick'] : [])], { execArgv: ['--expose-gc', '--import', 'tsx'], stdio: 'inherit' });
    child.once('message', (peakMib: number) => resolve(peakMib));
    child.once('exit', code => reject(new Error(`The ${which} peak's process ended (${code}) with no figure`)));
  });
}

async function peakChild(which: string, quick: boolean): Promise<void> {
  const world = await syncWorld(quick);
  try {
    await warmUpWorkers();
    gc();
    let peakMib: number;
    if (which === 'app') {
      const client = await phoneClient(world.address, world.archives);
      gc();
      const first = await measured(watch => client.sync(watch));
      if (!first.result.ok) throw new Error(`The first sync failed: ${first.result.message}`);
      peakMib = first.peakMib;
      client.close();
    } else {
      peakMib = (await measuredFirstBaseline(world.lists, true)).peakMib;
    }
    process.send!(peakMib);
  } finally {
    await world.close();
  }
}

interface FirstRound {
  readonly first: Measured<{ ok: boolean }>;
  readonly baseline: Measured<number>;
  readonly kept: Measured<number>;
}

/**
 * Rounds of a later sync of a tenth of the rows changed, beside the upserts of the same rows into a
 * database in the client's state, the order alternating; then the pages alone, fetched and parsed, as
 * the ratio's floors.
 */
async function laterRounds(
  client: PhoneClient,
  address: ServerAddress,
  changeTenth: () => Promise<Map<ListEntityKey, RecordList>>,
  lists: Map<ListEntityKey, RecordList>,
): Promise<Figure[]> {
  const db = await baselineDatabase();
  await insertAll(db, lists, true);
  const syncs: Measured<{ ok: boolean }>[] = [];
  const baselines: number[] = [];
  let changedRows = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    const changed = await changeTenth();
    changedRows = [...changed.values()].reduce((sum, list) => sum + list.total, 0);
    const app = async () => {
      const later = await measured(() => client.sync());
      if (!later.result.ok) throw new Error(`The later sync failed: ${later.result.message}`);
      await client.expectChanged(changed.size);
      syncs.push(later);
    };
    if (round % 2 === 0) await app();
    baselines.push(await upsertChanges(db.driver, changed));
    if (round % 2 === 1) await app();
    console.log(`later round ${round}: ${changedRows} changed rows in ${syncs[round - 1].seconds.toFixed(2)} s (baseline ${baselines[round - 1].toFixed(2)} s), ` +
      `longest task ${syncs[round - 1].longestTaskMs.toFixed(1)} ms`);
  }
  db.close();
  const fetched = await fetchChanges(address, await client.stamps());
  const baseline = ofRounds('', baselines, '').value;
  console.log(`later sync: the pages alone, asked for and parsed with no writing, ${fetched.seconds.toFixed(2)} s, of which reading and parsing them ${fetched.parseSeconds.toFixed(2)} s`);
  return [
    ofRounds('sync.later.seconds', syncs.map(s => s.seconds), 's', baseline),
    ofRounds('sync.later.ratio', syncs.map((s, i) => s.seconds / baselines[i]), 'x', 1),
    ofRounds('sync.later.longest_task_ms', syncs.map(s => s.longestTaskMs), 'ms'),
    // The floor of the ratio: the next page is asked for while one is written, so the wait for the pages
    // hides behind the writes; reading and parsing them is on the app's thread, which overlap cannot hide.
    // The sync takes the longer of those writes with the parsing and the pages asked for one after the other.
    { name: 'sync.later.fetch_seconds', value: fetched.seconds, unit: 's' },
    { name: 'sync.later.parse_seconds', value: fetched.parseSeconds, unit: 's' },
    { name: 'sync.later.floor_ratio', value: Math.max(fetched.seconds, baseline + fetched.parseSeconds) / baseline, unit: 'x', baseline: 1 },
  ];
}

/**
 * The pages of changes a later sync asks for (each step from its stamp), fetched and parsed with no
 * writing, one after the other: their wall time, and the part of it on this thread, reading and parsing
 * the answers' bytes (which no overlap with the writing can hide).
 */
async function fetchChanges(server: ServerAddress, stamps: ReadonlyMap<string, string>): Promise<{ seconds: number; parseSeconds: number }> {
  const start = performance.now();
  let parseMs = 0;
  for (const step of plannedSteps('tirn')) {
    const updateTime = stamps.get(step.stampKey);
    if (!updateTime) throw new Error(`No stamp for ${step.stampKey}`);
    const url = `${step.entity.jsonUrl.replace(/^https?:\/\/[^/]+/, server.url)}?${new URLSearchParams({ updateTime })}`;
    for (let first = 1, total = Infinity; first <= total; first += step.pageSize) {
      const headers = { Authorization: `Bearer ${server.devToken}`, 'M-Range': `items=${first}-${first + step.pageSize - 1}` };
      const response = await fetch(url, { headers });
      const parseStart = performance.now();
      const reply = (await response.json()) as { content: { meta?: { total?: number } } };
      parseMs += performance.now() - parseStart;
      total = Number(reply.content.meta?.total ?? 0);
    }
  }
  return { seconds: (performance.now() - start) / 1000, parseSeconds: parseMs / 1000 };
}

if (require.main === module && process.argv.includes(PEAK_CHILD)) {
  peakChild(process.argv[process.argv.indexOf(PEAK_CHILD) + 1], process.argv.includes('--quick')).then(
    () => process.exit(0),
    error => {
      console.error(error);
      process.exit(1);
    },
  );
} else if (require.main === module) {
  runSyncBench({ quick: process.argv.includes('--quick') })
    .then(figures => {
      for (const f of figures) console.log(`${f.name.padEnd(32)} ${f.value.toFixed(2).padStart(12)} ${f.unit}`);
    })
    .catch(error => {
      console.error(error);
      process.exit(1);
    });
}
