// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ENTITIES, ListEntityKey, isListEntity } from './entities';
import { createTerritory } from './territory';

/**
 * A fixed day keeps the expectations independent of when the tests run. Months count from zero, so
 * this is 14 March 2026.
 */
const today = new Date(2026, 2, 14);
const listKeys = ENTITIES.map((e) => e.key).filter(isListEntity) as ListEntityKey[];

describe('demo territory', () => {
  it('is the same for the same seed and differs for another', () => {
    const a = createTerritory({ seed: 7, size: 'small', today });
    const b = createTerritory({ seed: 7, size: 'small', today });
    const c = createTerritory({ seed: 8, size: 'small', today });
    // Two separately built territories must agree on a record made directly by position, with no
    // earlier records requested first.
    expect(a.tables.events.record(42)).toEqual(b.tables.events.record(42));
    expect(a.tables.customers.record(3)).toEqual(b.tables.customers.record(3));
    expect(a.tables.events.record(42)).not.toEqual(c.tables.events.record(42));
  });

  it.each(listKeys)('finds every small %s record by its key, and nothing for an unknown key', (key) => {
    const table = createTerritory({ seed: 3, size: 'small', today }).tables[key];
    const entity = ENTITIES.find((e) => e.key === key)!;
    // The round trip from position to record to position covers the whole table, so two records
    // sharing a key would fail at one of them.
    for (let i = 0; i < table.count; i++) expect(table.indexOf(table.record(i))).toBe(i);
    // The text ends in digits on purpose: a lookup that reads the trailing number gets 9999999 and
    // has to reject it by range or key comparison, not for want of a number.
    const unknown = Object.fromEntries(entity.keyFields.map((field) => [field, 'NO-SUCH-9999999']));
    expect(table.indexOf(unknown)).toBeUndefined();
  });

  it.each(listKeys)('gives large %s records unique keys that lead back to them', (key) => {
    const table = createTerritory({ seed: 3, size: 'large', today }).tables[key];
    // Both ends and the middle stand in for the whole table, since remaking every large record
    // would be slow. The last position shows an off-by-one in the range check.
    const sample = [0, 1, Math.floor(table.count / 2), table.count - 1];
    for (const i of sample) expect(table.indexOf(table.record(i))).toBe(i);
  });

  it('has the large sizes the benchmarks rely on', () => {
    const { tables } = createTerritory({ seed: 1, size: 'large', today });
    expect([tables.customers.count, tables.equipment.count, tables.events.count, tables['rvm-masters'].count,
      tables['repair-options'].count]).toEqual([2000, 20_000, 200_000, 50_000, 50_000]);
    // 180,000 regular events plus 20,000 KRB and Vistrel ones.
    expect(tables['rvm-events'].count + tables['rvm-krb-vistrel-events'].count).toBe(200_000);
  });

  it('gives the first small customer more machines than a page of 30, and every customer at least one', () => {
    const { tables } = createTerritory({ seed: 1, size: 'small', today });
    // Customer 0 owns 36 of the 100 small machines; the other 64 are spread over 39 customers,
    // which leaves one or two for each.
    const perCustomer = new Map<string, number>();
    for (let i = 0; i < tables.equipment.count; i++) {
      const customerId = String(tables.equipment.record(i)['customerId']);
      perCustomer.set(customerId, (perCustomer.get(customerId) ?? 0) + 1);
    }
    expect(tables.customers.count).toBeGreaterThan(30);
    expect(perCustomer.get(String(tables.customers.record(0)['customer_id']))).toBeGreaterThan(30);
    // The map holds only customers that own a machine, so equal sizes mean that no customer is
    // without one.
    expect(perCustomer.size).toBe(tables.customers.count);
  });

  it('links records: events to stored machines and categories, RVM events to their masters', () => {
    const { tables } = createTerritory({ seed: 5, size: 'small', today });
    const serials = new Set(Array.from({ length: tables.equipment.count }, (_, i) => tables.equipment.record(i)['serialNumber']));
    const categories = new Set(Array.from({ length: tables['tgrc-categories'].count },
      (_, i) => tables['tgrc-categories'].record(i)['categoryId']));
    for (let i = 0; i < tables.events.count; i++) {
      const event = tables.events.record(i);
      expect(serials.has(event['equipmentSn'])).toBe(true);
      expect(categories.has(event['categoryId'])).toBe(true);
    }
    for (let i = 0; i < tables['rvm-events'].count; i++) {
      const event = tables['rvm-events'].record(i);
      // The master is found by its id alone, then its serial is compared, which checks that events
      // and masters derive the machine in the same way.
      const master = tables['rvm-masters'].record(tables['rvm-masters'].indexOf({ rvmKeyId: event['rvmKeyId'] })!);
      expect(master['serialNumber']).toBe(event['equipmentSn']);
    }
  });

  it('has events of every status and kind, with upcoming ones in the next 30 days', () => {
    const { tables, today: day } = createTerritory({ seed: 1, size: 'small', today });
    const events = Array.from({ length: tables.events.count }, (_, i) => tables.events.record(i));
    expect(new Set(events.map((e) => e['plannedStatus']))).toEqual(
      new Set(['PLANNED', 'UNPLANNED', 'DISMISSED', 'NOTIFIED', 'RECOMMENDED']));
    expect(new Set(events.map((e) => e['eventType']))).toEqual(new Set(['TIRN', 'KRB', 'VISTREL']));
    // In the small list of 300 events, positions 17 and 217 have the null id.
    expect(events.some((e) => e['krbId'] === null)).toBe(true);
    // Date.UTC carries day 44 of March over to 13 April. The YYYY-MM-DD texts sort in date order,
    // so the filter can compare them as strings.
    const in30 = new Date(Date.UTC(2026, 2, 14 + 30)).toISOString().slice(0, 10);
    const upcoming = events.filter((e) => e['plannedStatus'] === 'UNPLANNED' && String(e['date']) >= day && String(e['date']) <= in30);
    expect(upcoming.length).toBeGreaterThan(5);
  });
});
