/*
 * Pins down which plugin calls NativeSqliteDriver makes, and in which order, besides the data that
 * results. openDriver sets the driver on a model of the plugin and wraps each database connection
 * so that method calls land in a shared log. The tests show the two shapes of a transaction:
 * writes alone travel as one set, while a query inside the work brings an explicit begin and a
 * commit or rollback.
 */
import { describe, expect, it } from 'vitest';
import { NativeSqliteConnection, NativeSqliteDatabase, NativeSqliteDriver } from '../../src/app/platform/sqlite/native-sqlite-driver';
import { Bridge, ModelSqliteConnection } from '../../bench/support/phone-model';

/** The driver over the bench's stand-in of the plugin, with every call to a database connection written down. */
async function openDriver() {
  const plugin = new ModelSqliteConnection(new Bridge(0));
  const calls: string[] = [];
  const recorded = (db: NativeSqliteDatabase): NativeSqliteDatabase =>
    new Proxy(db, {
      get: (target, name) => {
        const member: unknown = Reflect.get(target, name);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) => {
          // A set is logged with its number of statements and its transaction flag, such as
          // 'executeSet(3, true)'; other calls by name only. Logging comes before the call, so a
          // call that fails is in the list too.
          calls.push(name === 'executeSet' ? `executeSet(${(args[0] as unknown[]).length}, ${args[1]})` : String(name));
          // The method runs on the real target, not the proxy, so calls a database makes on itself
          // are not logged.
          return member.apply(target, args);
        };
      },
    });
  // Databases come from either of the last two methods, so both wrap their result; the others pass
  // straight through.
  const connection: NativeSqliteConnection = {
    isSecretStored: () => plugin.isSecretStored(),
    setEncryptionSecret: passphrase => plugin.setEncryptionSecret(passphrase),
    isConnection: (name, readonly) => plugin.isConnection(name, readonly),
    retrieveConnection: async (name, readonly) => recorded(await plugin.retrieveConnection(name, readonly)),
    createConnection: async (...args) => recorded(await plugin.createConnection(...args)),
  };
  const driver = new NativeSqliteDriver(async () => connection);
  await driver.open('T.db');
  await driver.transaction(tx => tx.query('CREATE TABLE T (ID TEXT PRIMARY KEY, N INTEGER)'));
  // Drops the calls made by opening and creating the table. The array is emptied in place because
  // the proxies hold this same one.
  calls.length = 0;
  // Reads through the driver, so each use adds a 'query' to the log.
  const ids = async () => (await driver.read('SELECT ID FROM T ORDER BY ID')).map(row => row['ID']);
  return { driver, calls, ids };
}

describe('NativeSqliteDriver calls to the plugin', () => {
  it('reads with one query call, in its turn after a running transaction', async () => {
    const { driver, calls, ids } = await openDriver();
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anyone can call it.
    const held = new Promise<void>(resolve => (release = resolve));
    const writer = driver.transaction(async tx => {
      await tx.batch('INSERT INTO T VALUES (?, ?)', [['a', 1]]);
      await tx.query('SELECT COUNT(*) FROM T');
      await held;
      await tx.batch('INSERT INTO T VALUES (?, ?)', [['b', 2]]);
    });
    // Requested while the writer is still open. Seeing both 'a' and 'b' proves that the read
    // waited for the commit.
    const read = ids();
    release();
    await writer;
    expect(await read).toEqual(['a', 'b']);
    expect(await driver.readTable('SELECT ID, N FROM T WHERE N > ?', [1])).toEqual({ columns: ['ID', 'N'], rows: [['b', 2]] });
    // The first insert must go out before the query, which has to see it; the second is sent just
    // before the commit. The last two entries are the reads.
    expect(calls).toEqual(['beginTransaction', 'executeSet(1, false)', 'query', 'executeSet(1, false)', 'commitTransaction', 'query', 'query']);
  });

  it('sends a transaction of writes alone as one set, all or nothing', async () => {
    const { driver, calls, ids } = await openDriver();
    await driver.transaction(async tx => {
      await tx.batch('INSERT INTO T VALUES (?, ?)', [['a', 1], ['b', 2]]);
      // Two inserts and this update make the three statements of the first set.
      await tx.batch('UPDATE T SET N = ? WHERE ID = ?', [[3, 'a']]);
    });
    const failed = driver.transaction(async tx => {
      await tx.batch('INSERT INTO T VALUES (?, ?)', [['c', 1]]);
      // The key 'a' exists already, so the whole set fails and 'c' is not stored either.
      await tx.batch('INSERT INTO T VALUES (?, ?)', [['a', 1]]);
    });
    await expect(failed).rejects.toThrow(/UNIQUE/);
    expect(await ids()).toEqual(['a', 'b']);
    expect(calls).toEqual(['executeSet(3, true)', 'executeSet(2, true)', 'query']);
  });

  it('rolls back a transaction that queried when its work fails, and writes nothing held', async () => {
    const { driver, calls, ids } = await openDriver();
    const failed = driver.transaction(async tx => {
      await tx.batch('INSERT INTO T VALUES (?, ?)', [['a', 1]]);
      await tx.query('SELECT 1');
      await tx.batch('INSERT INTO T VALUES (?, ?)', [['b', 1]]);
      // By now 'a' has been sent because of the query and is undone by the rollback, while 'b' was
      // still held and never reaches the plugin.
      throw new Error('stopped');
    });
    await expect(failed).rejects.toThrow('stopped');
    expect(await ids()).toEqual([]);
    expect(calls).toEqual(['beginTransaction', 'executeSet(1, false)', 'query', 'rollbackTransaction', 'query']);
  });
});
