/*
 * Drives the built app in Chromium through navigation that leaves pages behind: signing out over
 * open pages, visiting side pages of a profile, and returning from a profile after planning an
 * event. Each test resets the server, signs in on a new phone and picks its machines or events
 * from the app's own database where it needs them. It then acts through the screens and checks
 * addresses, page elements, component lists or saved rows. Redirects, page removal and writes
 * finish after the click that caused them, so most checks wait for a state first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import { openCustomers } from './support/customer-screens';
import { REGULAR, machineWithOptions, openEquipmentList, planOnProfile } from './support/equipment-screens';
import { categoryCounts, noLoadingIndicator, openList, openNotifications, shownPage } from './support/event-lists';
import { goInApp, savedRows, savedRowsWhen } from './support/in-app';
import { ANDROID_PHONE, openTab, settledScreenshot, signInOnNewPhone, tapAlertButton, topAlert } from './support/journeys';

/** The pages only a signed-in user may see. */
const SIGNED_IN_PAGES = 'app-tabs, app-tab2, app-all-event-page, app-equipment-profile, app-component-details';

/** A history entry of the app opened without waiting for it to show: a guard may send it elsewhere. */
async function pushAddress(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without any event, so the router wouldn't notice. The
  // `popstate` dispatched after it makes the router read the new address, as it does for a browser
  // history step.
  await page.evaluate(address => {
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Where the app is once the navigation it was to make has ended: the landing page at its address with
 * no signed-in page left (a guard's redirect and the removal of the pages left behind settle later).
 */
async function onLandingOnly(page: Page): Promise<{ path: string; signedInPages: number }> {
  // The sign-in button comes first: until the landing page shows, the address alone says little
  // about where the app will end up.
  await page.locator('#sign-in').waitFor();
  const read = async () => ({ path: new URL(page.url()).pathname, signedInPages: await page.locator(SIGNED_IN_PAGES).count() });
  // Both conditions are needed. The address can already be /landing while Ionic still holds a
  // leaving page in the document.
  const shown = await eventually(read, s => s.path === '/landing' && s.signedInPages === 0);
  await noLoadingIndicator(page);
  return shown;
}

/** The event ids a shown list of RVM groups holds, read from its component (development build). */
function listedEventIds(page: Page, host: string, field: 'dismissList' | 'rvmList'): Promise<string[]> {
  // The ids are read from the component rather than the screen, so events in closed groups count
  // too. The selector and field name are passed as an argument because the callback runs in the
  // page.
  return page.evaluate(
    ([selector, name]) => {
      type Group = { eventModelList?: { eventID: unknown }[] };
      const ng = (window as unknown as { ng: { getComponent(e: Element): Record<string, Group[]> } }).ng;
      const element = document.querySelector(selector);
      // No matching page gives the same empty list as a page without events. Callers waiting for
      // an id to disappear must therefore also ask for a non-empty list.
      if (!element) return [];
      // Flattens the groups into one list: a group with events 5 and 7 and one without a list give
      // ['5', '7']. Ids become strings because callers compare them with `String(...)`.
      return ng.getComponent(element)[name].flatMap(group => (group.eventModelList ?? []).map(event => String(event.eventID)));
    },
    [host, field] as const,
  );
}

describe('sign-out with pages open', () => {
  const app = useAppInChromium();

  it.each([
    ['a desktop browser', undefined],
    ['an Android phone', ANDROID_PHONE],
  ])('in %s: from component details over a profile and an all-events page, then no history step or address leads back in', async (_, userAgent) => {
    // Both cases of this block run against the same server, so each puts its state back before
    // signing in.
    app.server.state.reset();
    const { context, page } = await signInOnNewPhone(app, { userAgent });
    await openNotifications(page);
    const planned = await openList(page, 'app-all-event-page', 'PLANNED');
    await planned.locator('app-event-row ion-item').first().click();
    // The profile opens on top of the all-events page within the third tab, while component
    // details below opens under the second. Signing out thus has pages of more than one tab to
    // remove.
    await page.waitForURL(u => u.pathname === '/tabs/tabs/tab3/all-event-page/equipment-profile');
    const profile = shownPage(page, 'app-equipment-profile');
    await profile.locator('.ep-planned .ep-event .ep-event__name').first().click();
    await page.waitForURL(u => u.pathname === '/tabs/tabs/tab2/customer/component-details');
    // Waits for a loaded option, so that the sign-out meets a finished page and not one still
    // opening.
    await shownPage(page, 'app-component-details').locator('ion-item.cd__option').first().waitFor();

    await openTab(page, 'Settings');
    await page.locator('ion-item', { hasText: 'Logout' }).click();
    // Logging out asks first; tapping Ok before this alert is up would have nothing to answer.
    expect((await topAlert(page)).header).toBe('Logout');
    await tapAlertButton(page, 'Ok');
    await page.waitForURL(u => u.pathname === '/landing');
    expect(await onLandingOnly(page)).toEqual({ path: '/landing', signedInPages: 0 });
    await settledScreenshot(page, `sign-out-with-pages-open${userAgent ? '-android' : ''}`);

    // Android's back falls back to the web view's history: every step back stays on the landing page.
    const steps: { path: string; signedInPages: number }[] = [];
    // Each step waits for the app to settle before the next, since a guard may still be
    // redirecting. The results are compared together afterwards, so a failure shows at which of
    // the six steps a signed-in page came back.
    for (let i = 0; i < 6; i++) {
      await page.goBack();
      steps.push(await onLandingOnly(page));
    }
    expect(steps).toEqual(Array(6).fill({ path: '/landing', signedInPages: 0 }));

    // Addresses entered directly, without a history step: a page inside the tabs and two outside
    // them. Each must be sent back to landing.
    for (const address of ['/tabs/tabs/tab2', '/equipment-profile', '/component-details']) {
      await pushAddress(page, address);
      expect(await onLandingOnly(page)).toEqual({ path: '/landing', signedInPages: 0 });
    }
    // Counted over the whole document, hidden pages included, so customer rows kept out of sight
    // would be found as well.
    expect(await page.locator('.customers__row').count()).toBe(0);
    await settledScreenshot(page, `sign-out-then-customers${userAgent ? '-android' : ''}`);
    await context.close();
  });
});

describe('the side pages of the profile the equipment list opens', () => {
  const app = useAppInChromium();

  // The side pages are visited in one go over a single profile, so its unsaved factor has to
  // survive three departures and returns.
  it('component details, the service letters and the handout each return to the same profile, the changed factor still shown', async () => {
    app.server.state.reset();
    const { context, page } = await signInOnNewPhone(app);
    const machine = await machineWithOptions(page, 'EVENTS', 1);
    const [serial, eventId] = [machine['EQUIPMENT_SN'], machine['EVENT_ID']];
    const stored = `SELECT DOWN_TIME_TOLERANCE, SYNCED FROM EQUIPMENT WHERE EQUIPMENT_SN = '${serial}'`;
    // The stored value decides the choice, so the click always changes something: 'Flexible' leads
    // to 'Fast', and any other value to 'Flexible'.
    const [before] = await savedRows(page, stored);
    const chosen = before['DOWN_TIME_TOLERANCE'] === 'Flexible' ? 'Fast' : 'Flexible';

    await openEquipmentList(page, machine);
    await page.locator(`ion-item.machines__row[data-serial="${serial}"]`).click();
    await page.waitForURL(u => u.pathname === '/equipment-profile');
    // The event must be planned first: the first opener below looks for it in the profile's
    // planned section.
    await planOnProfile(page, eventId);
    await page.locator(`ion-segment.ep-downtime ion-segment-button[value="${chosen}"]`).click();
    // The page the list opened, marked: a page made anew on return would not carry the mark.
    await page.locator('app-equipment-profile').evaluate(el => ((el as HTMLElement).dataset['visit'] = 'first'));

    // For each side page: what opens it on the profile, the address it must have, and its element.
    // Only the first opener depends on the event planned above.
    const sidePages: [string, string, string][] = [
      [`.ep-planned .ep-event[data-event-id="${eventId}"] .ep-event__name`, '/component-details', 'app-component-details'],
      ['ion-item.ep-letters', '/service-letter-agreement', 'app-service-letter-agreement'],
      ['.ep-factors a', '/factors-consider', 'app-factors-consider'],
    ];
    const returns: Record<string, unknown>[] = [];
    for (const [opener, path, host] of sidePages) {
      await page.locator(`app-equipment-profile ${opener}`).click();
      await page.waitForURL(u => u.pathname === path);
      await shownPage(page, host).locator('ion-back-button').waitFor();
      await settledScreenshot(page, `equipment-list-road${path.replace('/', '-')}`);
      // The button is looked up inside the side page because the profile underneath has a back
      // button of its own.
      await shownPage(page, host).locator('ion-back-button').click();
      await shownPage(page, 'app-equipment-profile').waitFor();
      // The side page stays in the document during the transition; the next opener is clicked only
      // once it is gone.
      await page.locator(host).waitFor({ state: 'detached' });
      // The path shows the right page, the mark shows that it is the same element as before, and
      // the segment's value shows that the choice wasn't reloaded from the database, where the old
      // one still stands.
      returns.push({
        path: new URL(page.url()).pathname,
        visit: await page.locator('app-equipment-profile').evaluate(el => (el as HTMLElement).dataset['visit']),
        downtime: await page.locator('app-equipment-profile ion-segment.ep-downtime').evaluate(el => (el as HTMLIonSegmentElement).value),
      });
    }
    expect(returns).toEqual(Array(3).fill({ path: '/equipment-profile', visit: 'first', downtime: chosen }));
    await settledScreenshot(page, 'equipment-list-road-profile-again');
    // Not written until the profile itself is left.
    expect((await savedRows(page, stored))[0]['SYNCED']).toBe(1);

    // Leaving the profile is what writes the factor. The row is then polled, since the write may
    // end after the page is removed; SYNCED 0 marks it as waiting for upload.
    await page.locator('app-equipment-profile ion-back-button').click();
    await page.locator('app-equipment-profile').waitFor({ state: 'detached' });
    expect(await savedRowsWhen(page, stored, rows => rows[0]?.['SYNCED'] === 0)).toEqual([{ DOWN_TIME_TOLERANCE: chosen, SYNCED: 0 }]);
    await context.close();
  });
});

describe('entry steps on return from the RVM equipment profile', () => {
  const app = useAppInChromium();

  /** Two upcoming regular RVM events of different machines with customers. */
  async function twoRvmEvents(page: Page) {
    // The subquery keeps a machine's smallest upcoming event id: with events 4 and 9 only 4 can be
    // returned, so two rows mean two machines. A machine whose smallest one isn't regular drops
    // out. The condition waits until the download has brought both.
    const events = await savedRowsWhen(
      page,
      `SELECT E.EVENT_ID, E.EVENT_NAME, E.EQUIPMENT_SN, C.CUSTOMER_ID, C.CONTACT_NAME, C.UPDATED_AT FROM RVM_EVENTS E
       JOIN RVM_MASTER M ON M.RVM_KEY_ID = E.RVM_KEY_ID JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN
       JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID
       WHERE E.PLANNED_STATUS = 'UNPLANNED' AND ${REGULAR('E')}
         AND E.EVENT_ID = (SELECT MIN(E2.EVENT_ID) FROM RVM_EVENTS E2 WHERE E2.EQUIPMENT_SN = E.EQUIPMENT_SN AND E2.PLANNED_STATUS = 'UNPLANNED')
       ORDER BY E.EVENT_ID LIMIT 2`,
      rows => rows.length === 2,
    );
    return events;
  }

  /** Plans the event on the open RVM profile, then goes back by its back button. */
  async function planThenBack(page: Page, eventId: unknown) {
    await page.waitForURL(u => u.pathname === '/rvm-equipment-profile');
    const profile = shownPage(page, 'app-rvm-equipment-profile');
    await profile.locator('ion-card.rvm-card').first().waitFor();
    // A profile can show several cards. The one holding the event is found by its id, and all
    // later clicks stay inside that card.
    const card = profile.locator('ion-card.rvm-card').filter({ has: page.locator(`[data-event-id="${eventId}"]`) });
    // The card's header is clicked first to reach the event's row and its Plan button.
    await card.locator('.rvm-card__header').click();
    await card.locator(`.rvm-upcoming[data-event-id="${eventId}"] .ep-plan`).click();
    await page.locator('ion-modal .popup__done').click();
    // The event must appear among the card's planned ones before going back; leaving earlier could
    // overtake the plan and make the checks on the lists meaningless.
    await card.locator(`.rvm-planned[data-event-id="${eventId}"]`).waitFor();
    await profile.locator('ion-back-button').click();
    // The hidden profile must be gone too, or the second call of this helper could meet the page
    // of the first.
    await page.locator('app-rvm-equipment-profile').waitFor({ state: 'detached' });
  }

  it.each([
    ['a desktop browser', undefined],
    ['an Android phone', ANDROID_PHONE],
  ])('in %s: the all-events page, the Notifications counts and the customer page show the plan, searches emptied', async (_, userAgent) => {
    app.server.state.reset();
    // Set after the reset and before the sign-in, because the events used below come from the RVM
    // tables.
    app.server.state.setEventSource('Dana Reyes', 'rvm');
    const { context, page } = await signInOnNewPhone(app, { userAgent });
    const [first, second] = await twoRvmEvents(page);
    const suffix = userAgent ? '-android' : '';

    // Notifications -> upcoming -> a search by serial -> the event's profile -> Plan -> back.
    await openNotifications(page);
    // Taken before anything is planned, as the base for the counts compared after the return.
    const before = await categoryCounts(page);
    const list = await openList(page, 'app-rvm-all-event-page', 'UNPLANNED');
    // On Android the page opens outside the tabs, on the desktop inside the third one, so the
    // address to return to differs.
    const listPath = userAgent ? '/rvm-all-event-page' : '/tabs/tabs/tab3/rvm-all-event-page';
    expect(new URL(page.url()).pathname).toBe(listPath);
    await list.locator('ion-searchbar input').fill(String(first['EQUIPMENT_SN']));
    // Ionic keeps covered pages in the document with this class; leaving them out makes the
    // selector find the page on screen.
    const host = 'app-rvm-all-event-page:not(.ion-page-hidden)';
    // Waits for the search to list the event, which also proves that it was there before: its
    // absence after planning then means something.
    await eventually(() => listedEventIds(page, host, 'dismissList'), ids => ids.includes(String(first['EVENT_ID'])));
    const card = list.locator('ion-card.group-card', { hasText: String(first['EQUIPMENT_SN']) }).first();
    await card.locator('.group-card-header').click();
    await card.locator('app-event-row ion-item', { hasText: String(first['EVENT_NAME']) }).first().click();
    await planThenBack(page, first['EVENT_ID']);

    await page.waitForURL(u => u.pathname === listPath);
    // A non-empty list without the event is required, because an empty one could simply be the
    // page reloading.
    const listed = await eventually(
      () => listedEventIds(page, host, 'dismissList'),
      ids => ids.length > 0 && !ids.includes(String(first['EVENT_ID'])),
    );
    // The search field is checked together with the list: were the serial still in it, the missing
    // event could be the filter's doing.
    expect({ search: await list.locator('ion-searchbar input').inputValue(), planned: listed.includes(String(first['EVENT_ID'])) }).toEqual({ search: '', planned: false });
    await settledScreenshot(page, `rvm-all-events-after-plan${suffix}`);

    await list.locator('ion-back-button').click();
    await page.waitForURL(u => u.pathname === '/tabs/tabs/tab3');
    // Waits for the upcoming count alone, then compares both counts from that same reading. From
    // 12 upcoming and 3 planned, one plan must give 11 and 4.
    const after = await eventually(() => categoryCounts(page), c => c['UNPLANNED'] === before['UNPLANNED'] - 1);
    expect([after['UNPLANNED'], after['PLANNED']]).toEqual([before['UNPLANNED'] - 1, before['PLANNED'] + 1]);
    await settledScreenshot(page, `rvm-notifications-after-plan${suffix}`);

    // The customer page -> a search by serial -> the event's profile -> Plan -> back.
    await openCustomers(page);
    const customerPath = userAgent ? '/customer' : '/tabs/tabs/tab2/customer';
    // Goes straight to the customer page with the values it is opened with, taken from the row of
    // the second event, so this half doesn't depend on the machine already planned above.
    await goInApp(page, customerPath, { contactname: second['CONTACT_NAME'], customerId: second['CUSTOMER_ID'], updatedAt: second['UPDATED_AT'] });
    const customer = shownPage(page, 'app-customer');
    await customer.locator('app-rvm-profile ion-card.group-card').first().waitFor();
    await customer.locator('ion-button.customer__search-button').click();
    await customer.locator('app-list-searchbar ion-searchbar input').fill(String(second['EQUIPMENT_SN']));
    const profileHost = 'app-customer:not(.ion-page-hidden) app-rvm-profile';
    // Groups are per machine, so a search by full serial number must leave a single card before
    // the first one is opened.
    await eventually(() => customer.locator('app-rvm-profile ion-card.group-card').count(), n => n === 1);
    const customerCard = customer.locator('app-rvm-profile ion-card.group-card').first();
    await customerCard.locator('.group-card__header').click();
    await customerCard.locator('app-customer-event-row', { hasText: String(second['EVENT_NAME']) }).first().locator('ion-item').first().click();
    await planThenBack(page, second['EVENT_ID']);

    await page.waitForURL(u => u.pathname === customerPath);
    // The search button showing again means that the bar has closed; the bar's count of 0 below
    // confirms it.
    await customer.locator('ion-button.customer__search-button').waitFor();
    // The list is held by the profile component inside the customer page, hence the nested
    // selector and the other field name. As before, an empty list isn't accepted as proof.
    const shown = await eventually(() => listedEventIds(page, profileHost, 'rvmList'), ids => ids.length > 0 && !ids.includes(String(second['EVENT_ID'])));
    expect({ barOpen: await customer.locator('app-list-searchbar').count(), planned: shown.includes(String(second['EVENT_ID'])) }).toEqual({ barOpen: 0, planned: false });
    await settledScreenshot(page, `rvm-customer-after-plan${suffix}`);
    await context.close();
  });
});
