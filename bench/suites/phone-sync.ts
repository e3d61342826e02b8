// The first and a later sync on the phone's road: the sync bench's phone client with its database on the
// real `NativeSqliteDriver` and its file store's plugin behind the bridge, both played by the bridge-cost
// model (bench/support/phone-model.ts), the SQLite plugin's native side on a worker thread. The server runs
// in a child process and the requests leave from a network thread, as on the sql.js road; the peak is set
// against the same baseline as there (bare inserts, indexes dropped and built after), measured here.
// Try it alone: `node --expose-gc --import tsx bench/suites/phone-sync.ts [--quick] [--crossing-ms=5]`.
import '../support/ui-toolkit-stub';
import '@angular/compiler';
import { NativeSqliteDriver } from '../../src/app/platform/sqlite/native-sqlite-driver';
import { SQL_DRIVER } from '../../src/app/platform/sqlite/platform-sql-driver';
import { SyncOutcome } from '../../src/app/services/sync/sync-outcome';
import { stopNodeArchiveReader } from '../../src/testing/node-archive-reader';
import { startTestServer } from '../../test-server/server';
import { userSettings } from '../../test-server/users';
import { Figure } from '../support/figures';
import { Measured, gc, measured } from '../support/measured';
import { installNetworkThread } from '../support/network-thread';
import { Bridge, ModelSqliteConnection, bridgedPlugin, crossingMs } from '../support/phone-model';
import { startRemoteServer } from '../support/remote-server';
import { measuredFirstBaseline } from '../support/sync-baselines';
import { buildArchives, phoneClient, warmUpWorkers } from '../support/sync-client';
import { selectRecords } from '../support/territory-changes';

export async function runPhoneSyncBench(opts: { quick: boolean }): Promise<Figure[]> {
  const today = new Date();
  const server = await startTestServer({ seed: 1, size: 'large', today });
  const remote = await startRemoteServer({ seed: 1, size: 'large', today: today.toISOString(), devToken: server.state.devToken, quick: opts.quick });
  const network = installNetworkThread();
  try {
    const lists = selectRecords(server, opts.quick);
    const user = server.state.users().find(u => u.token === server.state.devToken)!;
    const archives = await buildArchives(lists, userSettings(user));
    await warmUpWorkers();
    const baseline = await measuredFirstBaseline(lists, true);
    const bridge = new Bridge(crossingMs(process.argv));
    const plugin = new ModelSqliteConnection(bridge);
    const client = await phoneClient({ url: remote.url, devToken: server.state.devToken }, archives, {
      files: files => bridgedPlugin(bridge, files),
      overrides: [{ provide: SQL_DRIVER, useValue: new NativeSqliteDriver(async () => plugin) }],
    });
    gc();
    const first = await crossed(bridge, () => client.sync());
    const rows = await client.rowCount();
    await remote.changeTenth();
    const later = await crossed(bridge, () => client.sync());
    client.close();
    console.log(`under the model (${bridge.latencyMs} ms a crossing): first sync ${first.seconds.toFixed(2)} s in ${first.crossings} crossings and ` +
      `${first.statements} native statements for ${rows} rows, peak ${first.peakMib.toFixed(0)} MiB (baseline ${baseline.peakMib.toFixed(0)} MiB), ` +
      `longest task ${first.longestTaskMs.toFixed(1)} ms; later sync ${later.seconds.toFixed(2)} s in ${later.crossings} crossings and ` +
      `${later.statements} native statements, longest task ${later.longestTaskMs.toFixed(1)} ms`);
    return [
      { name: 'sync.first.phone_model.seconds', value: first.seconds, unit: 's' },
      { name: 'sync.first.crossings', value: first.crossings, unit: 'count' },
      { name: 'sync.first.native_statements', value: first.statements, unit: 'count' },
      { name: 'sync.first.phone_model.rows', value: rows, unit: 'count' },
      { name: 'sync.first.phone_model.peak_mib', value: first.peakMib, unit: 'MiB', baseline: baseline.peakMib },
      { name: 'sync.first.phone_model.longest_task_ms', value: first.longestTaskMs, unit: 'ms' },
      { name: 'sync.later.phone_model.seconds', value: later.seconds, unit: 's' },
      { name: 'sync.later.crossings', value: later.crossings, unit: 'count' },
      { name: 'sync.later.native_statements', value: later.statements, unit: 'count' },
      { name: 'sync.later.phone_model.longest_task_ms', value: later.longestTaskMs, unit: 'ms' },
    ];
  } finally {
    await stopNodeArchiveReader();
    await network.restore();
    await remote.close();
    await server.close();
  }
}

/** A sync measured, with the crossings it made and the statements the native side ran. */
async function crossed(bridge: Bridge, sync: () => Promise<SyncOutcome>): Promise<Measured<SyncOutcome> & { crossings: number; statements: number }> {
  const [crossings, statements] = [bridge.crossings, bridge.nativeStatements];
  const run = await measured(sync);
  if (!run.result.ok) throw new Error(`The sync failed: ${run.result.message}`);
  return { ...run, crossings: bridge.crossings - crossings, statements: bridge.nativeStatements - statements };
}

if (require.main === module) {
  runPhoneSyncBench({ quick: process.argv.includes('--quick') }).then(
    figures => console.log(figures),
    error => {
      console.error(error);
      process.exit(1);
    },
  );
}
