/*
 * Checks that event records built from a whole result table equal those built row by row, for
 * results with odd types, repeated or absent columns, and no rows.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { EventModel } from './event-model';

describe('event records from a table', () => {
  it.each([
    ['every type, a number and a NULL', "SELECT 'E1' AS EVENT_ID, 'KRB' AS EVENT_TYPE, 12 AS EVENT_HOURS, NULL AS NAME UNION ALL SELECT 'E2', 'krb', NULL, 'ENGINE' UNION ALL SELECT 'E3', NULL, 4.5, ''"],
    ['a name twice (the later column holds)', "SELECT 'E1' AS EVENT_ID, 'TIRN' AS EVENT_TYPE, 'first' AS DATE, 'second' AS DATE"],
    ['no type column', "SELECT 'E1' AS EVENT_ID, 'x' AS OTHER"],
    ['no row', "SELECT 'E1' AS EVENT_ID, 'TIRN' AS EVENT_TYPE WHERE 0"],
  ])('equal the records of the row objects: %s', async (_, sql) => {
    const db = (await createTestInjector()).get(SqliteHelperService);
    const fromRows = (await firstValueFrom(db.getData(sql))).map(EventModel.fromRow);
    const fromTable = EventModel.fromTable(await firstValueFrom(db.getTable(sql)));
    // Strict equality also tells a field set to undefined from an absent one, and checks that both
    // sides hold `EventModel` objects.
    expect(fromTable).toStrictEqual(fromRows);
  });
});
