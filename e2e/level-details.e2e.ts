/*
 * Follows a repair recommendation from the component level details page to the server: photos,
 * e-mail addresses, the stored SERVICE_HISTORY row and the status of its event. Some tests walk
 * there through the equipment list and the profile with openFirstRepairOption, while the others
 * open the page directly for an event of their own. After the choice they compare the upload the
 * server accepted with the row in the saved database, where SYNCED turns from 0 to 1 on delivery.
 * The last test leaves the page by dismissing the event and checks how far back that leads.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import { eventsWithOptions, openEquipmentList, openLevelDetails, planOnProfile, profileEventRow, selectRepair } from './support/equipment-screens';
import { goInApp, savedRowsWhen } from './support/in-app';
import { ANDROID_PHONE, openSignedIn, settledScreenshot, tapAlertButton, topAlert, waitForHome } from './support/journeys';
import { doubleTap, sentRecords } from './support/uploads';

/**
 * The numbers 1 and 2 give the files ending in 001.jpg and 002.jpg. They are two different
 * pictures, so a test can tell which one is previewed.
 */
const PHOTOS = [1, 2].map(n => resolve(__dirname, `../src/assets/document/factorstoConsiderHandout-page-00${n}.jpg`));

async function attachPhoto(page: Page, file: string) {
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // chooser, and awaited here it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('app-component-level-details .ld__attach').click();
  await (await chooser).setFiles(file);
  await page.locator('app-component-level-details .ld__preview-image').waitFor();
}

/** The preview's address, once a photo is previewed. */
const previewed = (page: Page) => page.locator('app-component-level-details .ld__preview-image').getAttribute('src');

/** Through the equipment list and the profile, where the event is planned, to its component details' first repair option. */
async function openFirstRepairOption(page: Page) {
  const [event] = await eventsWithOptions(page, 'EVENTS', 1, 1);
  const [serial, eventId] = [event['EQUIPMENT_SN'], event['EVENT_ID']];
  await openEquipmentList(page, event);
  await page.locator(`ion-item.machines__row[data-serial="${serial}"]`).click();
  // Planning comes first because the event is then opened from the planned list of the profile.
  await planOnProfile(page, eventId);
  await profileEventRow(page, 'planned', eventId).locator('.ep-event__name').click();
  await page.locator('app-component-details ion-item.cd__option').first().click();
  return eventId;
}

/**
 * The body of an upload is a list of records, so several uploads are flattened into one list.
 * Refused uploads are filtered out, which lets an empty result mean that nothing was delivered.
 */
const recommendationsSent = (app: ReturnType<typeof useAppInChromium>) =>
  app.server.state.uploads().filter(u => u.kind === 'recommendations' && u.accepted).flatMap(u => u.body as Record<string, unknown>[]);

describe('component level details', () => {
  const app = useAppInChromium();

  it('selects a repair with two photos and e-mail addresses; the row and both photos reach the server', async () => {
    const { context, page } = await openSignedIn(app);
    const eventId = await openFirstRepairOption(page);
    await page.waitForURL(u => u.pathname === '/component-level-details');

    for (const photo of PHOTOS) await attachPhoto(page, photo);
    await settledScreenshot(page, 'component-level-details');
    // The blanks around the whole text are deliberate: they must be gone in the upload, while the
    // one after the comma stays.
    await selectRepair(page, ' a@x.example, b@x.example ');
    await page.waitForURL(u => u.pathname === '/tabs/tabs/tab2');

    // The tab can show before the upload has arrived, so the server is polled.
    const [sent] = await eventually(async () => recommendationsSent(app), r => r.length > 0);
    expect(String(sent['eventIdStr'])).toBe(String(eventId));
    expect(sent['images']).toHaveLength(2);
    expect(sent['email']).toBe('a@x.example, b@x.example');
    // Ids are compared as strings, since the database and the server may hold them as different
    // types.
    const server = app.server.state.snapshot('events').find(e => String(e['eventId']) === String(eventId));
    expect(server?.['plannedStatus']).toBe('RECOMMENDED');
    await savedRowsWhen(page, `SELECT SYNCED FROM SERVICE_HISTORY WHERE EVENT_ID = '${eventId}'`, r => r[0]?.['SYNCED'] === 1);
    await context.close();
  });

  it('REMOVE takes the previewed photo out and previews the one now last, or none: the first of two arrives', async () => {
    const { context, page } = await openSignedIn(app);
    // Skips the first event and takes the second.
    const [, event] = await eventsWithOptions(page, 'EVENTS', 1, 2);
    await openLevelDetails(page, event);
    const remove = page.locator('app-component-level-details .ld__remove');
    // The case of a single photo comes first: with nothing left to preview, the image must leave
    // the page.
    await attachPhoto(page, PHOTOS[1]);
    await remove.click();
    await page.locator('app-component-level-details .ld__preview-image').waitFor({ state: 'detached' });

    const shown: (string | null)[] = [];
    for (const photo of PHOTOS) {
      await attachPhoto(page, photo);
      // Keeps both addresses in order: shown[0] is the first photo and shown[1] the second, which
      // is the one previewed when REMOVE is tapped.
      shown.push(await previewed(page));
    }
    await remove.click();
    // The second photo is taken out, so the preview has to fall back to the first.
    await eventually(() => previewed(page), src => src === shown[0]);
    expect(await previewed(page)).toBe(shown[0]);
    await settledScreenshot(page, 'level-details-after-remove');
    await selectRepair(page);
    const [sent] = await eventually(async () => recommendationsSent(app), r => r.length > 0);
    // The upload carries bare base64 text. Prefix and encodeURI bring it into the form of the
    // preview's address, so the two can be compared directly. The single entry also proves that
    // the removed photo was not sent.
    expect((sent['images'] as string[]).map(photo => 'data:image/jpeg;base64,' + encodeURI(photo))).toEqual([shown[0]]);
    await context.close();
  });

  it('two taps on "Select this repair" in one frame open one pop-up: the typed e-mail is stored and uploaded once', async () => {
    const { context, page } = await openSignedIn(app);
    const [, , , event] = await eventsWithOptions(page, 'EVENTS', 1, 4);
    const eventId = event['EVENT_ID'];
    await openLevelDetails(page, event);
    // The double tap replaces the usual single tap on the button; the rest of the pop-up is
    // handled as in the other tests.
    await selectRepair(page, 'd@x.example', doubleTap);
    await page.waitForURL(u => u.pathname === '/tabs/tabs/tab2');
    const [sent] = await eventually(async () => recommendationsSent(app), r => r.length > 0);
    expect(sent['email']).toBe('d@x.example');
    // Waits for the event's upload as well, so that both kinds have arrived before they are
    // counted.
    await eventually(async () => sentRecords(app, '/api/uploads/events', eventId), r => r.length > 0);
    await settledScreenshot(page, 'level-details-double-tap-done');
    // These lists hold one entry for each record sent, so a second pop-up that was confirmed would
    // make them two long.
    expect(sentRecords(app, '/api/uploads/recommendations', eventId).map(r => r['email'])).toEqual(['d@x.example']);
    expect(sentRecords(app, '/api/uploads/events', eventId).map(r => r['plannedStatus'])).toEqual(['RECOMMENDED']);
    // A second pop-up that was opened but never answered would still be in the document.
    expect(await page.locator('ion-modal').count()).toBe(0);
    const stored = `SELECT EMAIL, SYNCED FROM SERVICE_HISTORY WHERE EVENT_ID = '${eventId}'`;
    // The query has no limit, so a row stored twice would fail the comparison as well.
    expect(await savedRowsWhen(page, stored, r => r[0]?.['SYNCED'] === 1)).toEqual([{ EMAIL: 'd@x.example', SYNCED: 1 }]);
    await context.close();
  });

  it('offline: the alert, the row stays pending, and the next sync delivers it', async () => {
    const { context, page } = await openSignedIn(app);
    const [, , event] = await eventsWithOptions(page, 'EVENTS', 1, 3);
    const eventId = event['EVENT_ID'];
    await openLevelDetails(page, event);
    await attachPhoto(page, PHOTOS[0]);
    // Cut off only now, because the page and the photo have to be in place first.
    await context.setOffline(true);
    await selectRepair(page, 'c@x.example');
    expect(await topAlert(page)).toMatchObject({
      header: 'Offline Network',
      message: 'Your device is offline but your recommendation is saved.Please synchronize manually when the device is connected to a network',
    });
    await settledScreenshot(page, 'recommendation-offline');
    await tapAlertButton(page, 'OK');
    const pending = `SELECT H.SYNCED AS ROW_SYNCED, E.SYNCED AS EVENT_SYNCED, E.PLANNED_STATUS FROM SERVICE_HISTORY H JOIN EVENTS E ON E.EVENT_ID = H.EVENT_ID WHERE H.EVENT_ID = '${eventId}'`;
    // The recommendation is complete on the device, with the event already RECOMMENDED, but both
    // the row and the event still wait for upload.
    expect(await savedRowsWhen(page, pending, r => r.length > 0)).toEqual([{ ROW_SYNCED: 0, EVENT_SYNCED: 0, PLANNED_STATUS: 'RECOMMENDED' }]);
    expect(recommendationsSent(app)).toEqual([]);

    // The connection has to be back before the sync page is asked to run.
    await context.setOffline(false);
    await goInApp(page, '/sync');
    await tapAlertButton(page, 'YES');
    await waitForHome(page);
    const [sent] = await eventually(async () => recommendationsSent(app), r => r.length > 0);
    expect(String(sent['eventIdStr'])).toBe(String(eventId));
    // The photo was attached before the connection went, so it must have been kept with the row to
    // arrive with this later upload.
    expect(sent['images']).toHaveLength(1);
    await savedRowsWhen(page, pending, r => r[0]?.['ROW_SYNCED'] === 1);
    await context.close();
  });

  it('on Android opens at the top level and a confirmed action goes back four entries', async () => {
    // The user agent is what makes the app take this browser for an Android phone.
    const { context, page } = await openSignedIn(app, { userAgent: ANDROID_PHONE });
    const eventId = await openFirstRepairOption(page);
    await page.waitForURL(u => u.pathname === '/component-level-details');
    await settledScreenshot(page, 'component-level-details-android');

    await page.locator('app-component-level-details .ld__dismiss').click();
    await page.locator('ion-modal ion-radio', { hasText: 'Maintenance Completed by Dealer' }).click();
    await page.locator('ion-modal .popup__done').click();
    // Level details, component details, the profile and the customer page: back to Home before them.
    await page.waitForURL(u => u.pathname === '/tabs/tabs/tab1');
    const status = `SELECT PLANNED_STATUS, DISSMISS_NOTE FROM EVENTS WHERE EVENT_ID = '${eventId}'`;
    // The text of the chosen radio button is stored as the note, word for word.
    expect(await savedRowsWhen(page, status, r => r[0]?.['PLANNED_STATUS'] === 'DISMISSED')).toEqual([
      { PLANNED_STATUS: 'DISMISSED', DISSMISS_NOTE: 'Maintenance Completed by Dealer' },
    ]);
    await context.close();
  });
});
