import type { Locator } from 'playwright-core';
import type { AppInChromium } from './app-server';

type Row = Record<string, unknown>;

/** Two taps within one frame, before the first one's pop-up can cover the screen. */
export function doubleTap(target: Locator): Promise<void> {
  return target.evaluate(el => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}

/**
 * The records of one event in the bodies of every request to an upload path, answered or not, in the
 * order sent: what the server was asked to store, as its request log holds it.
 */
export function sentRecords(app: AppInChromium, path: string, eventId: unknown): Row[] {
  return app.server.state
    .requests({ path })
    .flatMap(r => (Array.isArray(r.body) ? (r.body as Row[]) : []))
    .filter(r => String(r['eventIdStr'] ?? r['eventId']) === String(eventId));
}

/** The server's current record of an event. */
export function serverEvent(app: AppInChromium, entity: 'events' | 'rvm-events', eventId: unknown): Row | undefined {
  return app.server.state.snapshot(entity).find(e => String(e['eventId']) === String(eventId));
}
