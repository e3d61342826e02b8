/*
 * Checks when a commit in the sql.js driver reaches the stored image: without any timer while the
 * page is hidden or unloading, and after a delay while it is shown. Each case opens the saved
 * bytes as a new database to prove that the row is in them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import initSqlJs from 'sql.js';
import { DatabaseImageStore } from './database-image-store';
import { SqlJsDriver } from './sqljs-driver';

/** Keeps images in memory; `saved` settles with the first image saved after it was asked for. */
class MemoryImages extends DatabaseImageStore {
  private waiting?: (image: Uint8Array) => void;
  override load = async () => undefined;
  override save = async (_name: string, image: Uint8Array) => this.waiting?.(image);
  saved(): Promise<Uint8Array> {
    return new Promise(resolve => (this.waiting = resolve));
  }
}

const visible = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState')!;

function hide(): void {
  // An own property on the document hides the prototype's getter; afterEach puts the real getter
  // back.
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the browser database image', () => {
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(document, 'visibilityState', visible);
    window.dispatchEvent(new Event('pageshow'));
  });

  it.each([
    ['while the page is hidden, at once', hide, false],
    ['while the page is being unloaded, at once', () => window.dispatchEvent(new Event('pagehide')), false],
    ['while the page is shown, once writes have settled', () => undefined, true],
  ])('%s, a commit reaches the stored image', async (_case, setting, waitsForTimer) => {
    const images = new MemoryImages();
    const driver = new SqlJsDriver(() => initSqlJs(), images);
    await driver.open('test.db');
    await driver.transaction(tx => tx.query('CREATE TABLE T (V TEXT)'));
    // Gets the table's own save out of the way, so that the next image is the one with the row.
    await driver.flush();
    // Only timers are faked; promises keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setting();

    // Asked for before the commit, because an image saved with nobody waiting is dropped.
    const saved = images.saved();
    await driver.transaction(tx => tx.query("INSERT INTO T VALUES ('kept')"));
    // A page about to go gets no timer: the save must not wait for one.
    if (waitsForTimer) vi.advanceTimersByTime(400);
    const SQL = await initSqlJs();
    expect(new SQL.Database(await saved).exec('SELECT V FROM T')[0].values).toEqual([['kept']]);
  });
});
