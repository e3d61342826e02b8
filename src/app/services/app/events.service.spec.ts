/*
 * Covers the bus from three sides: who receives a message at run time, which payloads compile, and
 * where the topic names are written. The first two work on a fresh `EventsService` per test, so no
 * subscriber carries over. The last publishes nothing: it walks the app's sources on disk and
 * searches their text, so it needs Node's file access.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Topics } from './bus-topics';
import { EventsService } from './events.service';

const APP = resolve(__dirname, '../..');

/**
 * Descends into subfolders and returns full paths. Spec files are left out because this one quotes
 * the names itself and would be counted as a second place.
 */
function appSources(dir = APP): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('the bus', () => {
  it("hands each topic's payload to that topic's subscribers only", () => {
    const bus = new EventsService();
    const progress: unknown[][] = [];
    const navigations: string[] = [];
    bus.subscribe(Topics.syncProgress).subscribe(([label, done, total]) => progress.push([label.toUpperCase(), done + 1, total]));
    bus.subscribe(Topics.navCtrl).subscribe(([page]) => navigations.push(page));
    bus.publish(Topics.syncProgress, 'customers', 2, 10);
    // Nobody subscribes to this topic here, so it must leave both lists untouched.
    bus.publish(Topics.status400);
    bus.publish(Topics.navCtrl, 'LandingPage');
    expect([progress, navigations]).toEqual([[['CUSTOMERS', 3, 10]], ['LandingPage']]);
  });

  it('takes only the payload its table gives a topic, on both sides', () => {
    const bus = new EventsService();
    // @ts-expect-error the numbers of a progress are numbers
    bus.publish(Topics.syncProgress, 'customers', '2', 10);
    // @ts-expect-error "navCtrl" names one of its pages
    bus.publish(Topics.navCtrl, 'SettingsPage');
    // @ts-expect-error a reload signal carries nothing
    bus.publish(Topics.refreshCustomerEvents, 'now');
    // @ts-expect-error a status change says which event
    bus.publish(Topics.eventStatusChanged, 'PLANNED');
    // @ts-expect-error a topic comes from the table, never as its bare name
    bus.publish('RefreshCustomerEvents');
    // @ts-expect-error a subscriber receives the payload's own types
    bus.subscribe(Topics.logoutCompleted).subscribe(([done]: [number]) => done);
    // The real checks are the directives above: type checking reports one whose next line
    // compiles. This assertion holds regardless.
    expect(true).toBe(true);
  });

  it('keeps the topic names, each written once in the app: in the table', () => {
    const names = Object.values(Topics).map(t => t.name);
    expect(names).toEqual([
      'syncstatus:updated', 'sync:repeat', 'sync:completed', 'navCtrl', 'status:400', 'logout:completed',
      'RefreshCustomerEvents', 'RefreshEquipmentList', 'eventstatus:changed',
    ]);
    // A name counts only between single quotes or backticks, so the table's doc comment mentioning
    // "sync:completed" in double quotes adds nothing.
    const written = appSources().flatMap(path => {
      const text = readFileSync(path, 'utf8');
      return names.filter(name => text.includes(`'${name}'`) || text.includes(`\`${name}\``)).map(name => `${path.slice(APP.length + 1)}: ${name}`);
    });
    expect(written).toEqual(names.map(name => `services/app/bus-topics.ts: ${name}`));
  });
});
