// The native side of the SQLite plugin in the bridge-cost model (bench/support/phone-model.ts): sql.js on a
// thread of its own, as the plugin's native code runs beside the web view's thread. It counts the
// statements it prepares and runs as the plugin does: `executeSet` prepares each element of its set (the
// plugin's Android `Database.executeSet` and iOS `UtilsSQLCipher.executeSet` loop over the set, preparing
// each statement), `execute` each statement of its text, `query` and each transaction call one.
import { parentPort } from 'node:worker_threads';
import initSqlJs, { BindParams, Database } from 'sql.js';
import type { ModelCall, ModelReply } from './phone-model';

const databases = new Map<string, Database>();
let statements = 0;
const engine = initSqlJs();

parentPort!.on('message', async (call: ModelCall) => {
  try {
    const answer = run(call, await engine);
    parentPort!.postMessage({ id: call.id, answer, statements } satisfies ModelReply);
  } catch (error) {
    parentPort!.postMessage({ id: call.id, error: error instanceof Error ? error.message : String(error), statements } satisfies ModelReply);
  }
});

function run(call: ModelCall, sql: Awaited<typeof engine>): unknown {
  if (call.op === 'create') {
    databases.set(call.database, new sql.Database());
    return undefined;
  }
  const db = databases.get(call.database);
  if (!db) throw new Error(`No database ${call.database}`);
  switch (call.op) {
    case 'run':
      statements++;
      db.run(call.sql);
      return { changes: { changes: 0 } };
    case 'execute':
      statements += call.statements.split(';').filter(text => text.trim() !== '').length;
      db.exec(call.statements);
      return { changes: { changes: db.getRowsModified() } };
    case 'query': {
      statements++;
      const prepared = db.prepare(call.statement);
      try {
        prepared.bind(call.values as BindParams);
        const rows: unknown[] = [];
        while (prepared.step()) rows.push(prepared.getAsObject());
        return { values: rows };
      } finally {
        prepared.free();
      }
    }
    case 'executeSet': {
      if (call.transaction) db.run('BEGIN');
      try {
        for (const { statement, values } of call.set) {
          statements++;
          const prepared = db.prepare(statement ?? '');
          try {
            prepared.run((values ?? []) as BindParams);
          } finally {
            prepared.free();
          }
        }
        if (call.transaction) db.run('COMMIT');
        return { changes: { changes: db.getRowsModified() } };
      } catch (error) {
        if (call.transaction) db.run('ROLLBACK');
        throw error;
      }
    }
  }
}
