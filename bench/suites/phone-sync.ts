// The first and a later sync on the phone's road: the sync bench's phone client with its database on the
// real `NativeSqliteDriver` and its file store behind the bridge, both played by the bridge-cost model
// (bench/support/phone-model.ts). Try it alone: `node --expose-gc --import tsx bench/suites/phone-sync.ts [--quick] [--crossing-ms=5]`.
import '../support/ui-toolkit-stub';
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { FILE_STORE } from '../../src/app/platform/filesystem/file-store';
import { NativeSqliteDriver } from '../../src/app/platform/sqlite/native-sqlite-driver';
import { SQL_DRIVER } from '../../src/app/platform/sqlite/platform-sql-driver';
import { SyncOutcome } from '../../src/app/services/sync/sync-outcome';
import { nodeArchiveReader, stopNodeArchiveReader } from '../../src/testing/node-archive-reader';
import { startTestServer } from '../../test-server/server';
import { userSettings } from '../../test-server/users';
import { Figure } from '../support/figures';
import { MemoryFileStore } from '../support/memory-file-store';
import { Bridge, ModelSqliteConnection, bridgedFileStore, crossingMs } from '../support/phone-model';
import { buildArchives, phoneClient } from './sync';
import { changeTenth, selectRecords } from '../support/territory-changes';

export async function runPhoneSyncBench(opts: { quick: boolean }): Promise<Figure[]> {
  const server = await startTestServer({ seed: 1, size: 'large' });
  try {
    const lists = selectRecords(server, opts.quick);
    const user = server.state.users().find(u => u.token === server.state.devToken)!;
    const archives = await buildArchives(lists, userSettings(user));
    // The worker thread compiles its TypeScript when it starts, which the app's bundled worker does not.
    const warmUp = nodeArchiveReader().parser();
    await warmUp.push(new TextEncoder().encode('[]'));
    await warmUp.end();
    const bridge = new Bridge(crossingMs(process.argv));
    const plugin = new ModelSqliteConnection(bridge);
    const client = await phoneClient({ url: server.url, devToken: server.state.devToken }, archives, [
      { provide: SQL_DRIVER, useValue: new NativeSqliteDriver(async () => plugin) },
      { provide: FILE_STORE, useValue: bridgedFileStore(bridge, new MemoryFileStore()) },
    ]);
    const first = await crossed(bridge, () => client.sync());
    changeTenth(server, lists);
    const later = await crossed(bridge, () => client.sync());
    console.log(`under the model (${bridge.latencyMs} ms a crossing): first sync ${first.seconds.toFixed(2)} s in ${first.crossings} crossings, ` +
      `later sync ${later.seconds.toFixed(2)} s in ${later.crossings} crossings`);
    return [
      { name: 'sync.first.phone_model.seconds', value: first.seconds, unit: 's' },
      { name: 'sync.first.crossings', value: first.crossings, unit: 'count' },
      { name: 'sync.later.phone_model.seconds', value: later.seconds, unit: 's' },
      { name: 'sync.later.crossings', value: later.crossings, unit: 'count' },
    ];
  } finally {
    await stopNodeArchiveReader();
    await server.close();
  }
}

/** A sync's wall time and the crossings it made. */
async function crossed(bridge: Bridge, sync: () => Promise<SyncOutcome>): Promise<{ seconds: number; crossings: number }> {
  const before = bridge.crossings;
  const start = performance.now();
  const outcome = await sync();
  if (!outcome.ok) throw new Error(`The sync failed: ${outcome.message}`);
  return { seconds: (performance.now() - start) / 1000, crossings: bridge.crossings - before };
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
