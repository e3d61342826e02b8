import { describe, expect, it } from 'vitest';
import {
  eventually,
  openPhone,
  readDatabaseImage,
  readFlag,
  readRawDatabaseImage,
  writeDatabaseImage,
  writeRawDatabaseImage,
} from './support/browser';
import { useAppInChromium } from './support/app-server';

/**
 * Undefined while there is no image or no version row, so polling goes on.
 */
const version = (db: Awaited<ReturnType<typeof readDatabaseImage>>) =>
  db?.exec('SELECT VERSION FROM DB_VERSION')[0]?.values[0][0];

describe('app start-up in Chromium', () => {
  const app = useAppInChromium();

  it('opens and checks its database on first start and keeps its rows across a reload', async () => {
    const { context, page, consoleErrors } = await openPhone(app.browser);
    await page.goto(app.server.url);

    const first = await eventually(() => readDatabaseImage(page), db => version(db) === 2);
    expect(version(first)).toBe(2);
    expect(first!.exec('SELECT COUNT(*) FROM REPAIR_OPTIONS_LOGIC')[0].values[0][0]).toBe(39);
    expect(await readFlag(page, 'isLoggedIn')).toBe('false');

    // A row stored by an earlier run must still be there after the next start has saved again.
    first!.run("INSERT INTO DOWNLOAD_HISTORYS VALUES ('customers', '2026-01-01T00:00:00.000Z')");
    // Serves as a marker: the start-up fills this table with two rows again, so a count of 2
    // proves the image read below was saved after the reload and is not the one written here.
    first!.run('DELETE FROM EQUIPMENT_ROLE');
    await writeDatabaseImage(page, first!);
    await page.reload();
    const second = await eventually(
      () => readDatabaseImage(page),
      db => db?.exec('SELECT COUNT(*) FROM EQUIPMENT_ROLE')[0].values[0][0] === 2,
    );
    expect(second!.exec('SELECT SERVICE_NAME FROM DOWNLOAD_HISTORYS')[0].values).toEqual([['customers']]);
    expect(version(second)).toBe(2);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('shows exactly one "Error" alert when the stored database cannot be opened, and keeps the stored image', async () => {
    const { context, page } = await openPhone(app.browser);
    await page.goto(app.server.url);
    await eventually(() => readDatabaseImage(page), db => version(db) === 2);
    const garbage = Array.from({ length: 4096 }, (_, i) => (i * 31) % 251);
    await writeRawDatabaseImage(page, garbage);
    await page.reload();

    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.count()).toBe(1);
    expect(await alert.locator('.alert-title').innerText()).toBe('Error');
    expect(await alert.locator('.alert-message').innerText()).toBe('Database execution failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // Nothing tells that the failed start-up has done all it will: only a wait past the image's save
    // delay shows that no second alert comes and that no image is saved over the stored one.
    await page.waitForTimeout(1000);
    expect(await alert.count()).toBe(0);
    expect(await readRawDatabaseImage(page)).toEqual(garbage);
    await context.close();
  });
});
