/*
 * Drives the app in Chromium to check that controls can be reached by keyboard and named by role,
 * and that texts and touch targets meet minimum contrast and size. The helpers at the top serve
 * all the tests: one works a focused element with a key, one computes contrast inside the page,
 * one finds elements by accessible name. A test opens its own browser context, walks a screen in
 * the order a user would, measures once the screen is in the wanted state and closes the context
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { contrastOf } from './support/axe';
import { eventually, openPhone } from './support/browser';
import { dragTimelineTo, machineWithOptions, openEquipmentList, openLevelDetails, optionsOf, planOnProfile, profileEventRow } from './support/equipment-screens';
import { openCustomers, pullToRefreshCustomers } from './support/customer-screens';
import { savedRowsWhen } from './support/in-app';
import { ANDROID_PHONE, openSignedIn, settledScreenshot, waitEnabled } from './support/journeys';

/** Focuses an element as the keyboard would reach it, and presses a key on it. */
async function press(target: Locator, key: 'Enter' | 'Space'): Promise<void> {
  // The key goes to whatever holds the focus, so the focus has to come first. No pointer event is
  // sent, which means a control that reacts only to taps does not pass.
  await target.focus();
  await target.page().keyboard.press(key);
}

/**
 * The lowest contrast of the texts of `selector` (a segment button's: its label) against the ground
 * they stand on, the first opaque background up the composed tree; scrolled out of view or not.
 */
function lowestContrast(page: Page, selector: string): Promise<number> {
  // The callback runs inside the page on the elements present at that moment and does not wait for
  // them, so callers first wait for the screen they measure.
  return page.locator(selector).evaluateAll(elements => {
    // Gives three numbers for an `rgb()` colour and four for an `rgba()` one. The background test
    // below reads index 3: undefined there means no alpha was given, and the colour counts as
    // painted.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (c: string) => {
      // The relative luminance of WCAG: channels are scaled to 0..1, made linear and then
      // weighted. Grey 128 becomes 0.502, then about 0.216; against white that is 1.05 / 0.266,
      // roughly 3.9, which would miss the 4.5 asked for below.
      const [r, g, b] = rgb(c).map(v => v / 255).map(v => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ground = (e: Element): string => {
      // At the top of a shadow root `parentElement` is null, so the climb goes on from the root's
      // host. The document has no host, which turns into null and ends the loop.
      for (let at: Element | null = e; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null)) {
        const background = getComputedStyle(at).backgroundColor;
        if (rgb(background)[3] !== 0 && background !== 'transparent') return background;
      }
      // With no painted background up to the root, the text is taken to stand on a white page.
      return 'rgb(255, 255, 255)';
    };
    const ratios = elements.map(element => {
      // An alert or segment button may set its label colour on an inner native button, so the
      // colour is read there when it exists, while the search for the ground starts at the outer
      // element.
      const text = element.shadowRoot?.querySelector('.button-native') ?? element;
      // Sorted with the lighter first, so the ratio is at least 1 whether the text is dark on
      // light or light on dark.
      const [a, b] = [luminance(getComputedStyle(text).color), luminance(ground(element))].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    });
    // No match gives 0, so a selector that finds nothing fails the 4.5 check instead of passing
    // unnoticed.
    return ratios.length ? Math.min(...ratios) : 0;
  });
}

/** The accessible name of the one element of that role whose name matches, through shadow roots. */
const named = (page: Page, role: 'button' | 'dialog' | 'textbox', name: string | RegExp) => page.getByRole(role, { name, exact: typeof name === 'string' });

describe('reachable and legible for everyone', () => {
  const app = useAppInChromium();

  it('the landing page: links take Enter and Space, the fingerprint button says what it does, its pop-up is named', async () => {
    app.server.state.reset();
    const { context, page } = await openPhone(app.browser, { userAgent: ANDROID_PHONE });
    await page.goto(app.server.url);
    await page.locator('#sign-in').waitFor();
    // One link is worked with Space and the other with Enter, so both keys are covered in one walk
    // through the page.
    const links = [['Open Source Attribution', 'Space', 'Third Party Software License'], ['Privacy Policy', 'Enter', 'Privacy Policy']] as const;
    for (const [link, key, title] of links) {
      await press(named(page, 'button', link), key);
      await named(page, 'dialog', title).waitFor();
      await page.locator('app-document-viewer ion-button.viewer-close').click();
      // The viewer must be gone before the next round, or the next key press would happen with the
      // old dialog still on the page.
      await page.locator('app-document-viewer').waitFor({ state: 'detached' });
    }
    // The agreement comes first: the test then waits for the biometric button to be enabled before
    // it looks it up by name and clicks it.
    await page.locator('ion-toggle.landing__agree').click();
    await waitEnabled(page, '#sign-in-biometric');
    await named(page, 'button', 'Sign In With fingerprint or face').click();
    await named(page, 'dialog', 'Sign In').waitFor();
    await context.close();
  });

  it('the profile and component details: links and event names are buttons that keys work, 44 px targets, amber text and every maintenance zone at 4.5:1', async () => {
    const { context, page } = await openSignedIn(app, { userAgent: ANDROID_PHONE });
    const machine = await machineWithOptions(page, 'EVENTS', 1);
    const [serial, eventId] = [machine['EQUIPMENT_SN'], machine['EVENT_ID']];
    await openEquipmentList(page, machine);
    expect(await lowestContrast(page, 'app-customer ion-segment-button.segment-button-checked')).toBeGreaterThanOrEqual(4.5);

    await page.locator('app-customer ion-segment-button', { hasText: 'Profile' }).click();
    await named(page, 'textbox', /^Last updated/).waitFor();
    await page.locator('app-customer ion-segment-button', { hasText: 'Equipment' }).click();
    await page.locator(`ion-item.machines__row[data-serial="${serial}"]`).click();
    const upcoming = profileEventRow(page, 'upcoming', eventId);
    await upcoming.waitFor();
    // Width and height are taken for the three buttons in one call; the list is also the
    // assertion's message, so a failure shows the actual sizes.
    const targets = await upcoming.locator('.ep-plan, .ep-notify, .ep-dismiss').evaluateAll(buttons =>
      buttons.map(b => [b.getBoundingClientRect().width, b.getBoundingClientRect().height]),
    );
    expect(targets.every(([w, h]) => w >= 44 && h >= 44), JSON.stringify(targets)).toBe(true);
    for (const link of ['Open in Vistrel', 'Factors to Consider!']) await named(page, 'button', link).waitFor();
    expect(await lowestContrast(page, 'app-equipment-profile :is(.ep-link, ion-segment-button.segment-button-checked)')).toBeGreaterThanOrEqual(4.5);

    // A plain anchor follows Enter but not Space in a browser, so reaching the page this way shows
    // that the link handles the key as a button does.
    await press(page.locator('app-equipment-profile .ep-factors a'), 'Space');
    await page.waitForURL(u => u.pathname === '/factors-consider');
    await page.locator('app-factors-consider ion-back-button').click();
    await page.locator('app-factors-consider').waitFor({ state: 'detached' });

    // Planning moves the event from the upcoming rows to the planned ones, so it is looked up
    // again under `planned` with the same id.
    await planOnProfile(page, eventId);
    const planned = profileEventRow(page, 'planned', eventId);
    const recall = await planned.locator('.ep-recall').boundingBox();
    expect([recall!.width >= 44, recall!.height >= 44]).toEqual([true, true]);
    await press(planned.locator('.ep-event__text'), 'Enter');
    await page.waitForURL(u => u.pathname === '/component-details');
    const details = page.locator('app-component-details');
    await details.locator('ion-item.cd__option').first().waitFor();
    await named(page, 'button', 'Upgrade Catalog').waitFor();
    expect(await lowestContrast(page, 'app-component-details .cd__catalog')).toBeGreaterThanOrEqual(4.5);

    const p = Number(machine['SMU_POINT']);
    const [option] = await optionsOf(page, serial, machine['CATEGORY_ID']);
    // A deviation that is missing, zero or not a number falls back to 2400, which keeps the three
    // targets below apart.
    const spread = Number(option['STANDARD_DEVIATION']) || 2400;
    // Takes the zone from the class modifier: `cd__maintenance--danger` gives `danger`. Without a
    // modifier it is undefined, which matches no expected zone.
    const zone = async () => (await details.locator('.cd__maintenance').getAttribute('class'))?.match(/cd__maintenance--(\w+)/)?.[1];
    const zones: Record<string, unknown> = {};
    // One target before the point, one within the spread after it and one well beyond. With a
    // point of 10000 and a spread of 2400 they are 6000, 11200 and 14900.
    for (const [target, expected] of [[Math.round(p * 0.6), 'secondary'], [Math.round(p + spread / 2), 'cyellow'], [Math.round(p + spread + 2500), 'danger']] as const) {
      await dragTimelineTo(page, target);
      await eventually(zone, z => z === expected, 5000);
      // The box's colour changes by a short transition: measured once it has ended.
      await settledScreenshot(page, `maintenance-zone-${expected}`);
      const { passed, failed } = await contrastOf(page, 'app-component-details .cd__maintenance');
      // An empty list of failures would also come from a check that found no text, so `measured`
      // records that at least one element passed.
      zones[expected] = { measured: passed > 0, failed };
    }
    expect(zones).toEqual({
      secondary: { measured: true, failed: [] },
      cyellow: { measured: true, failed: [] },
      danger: { measured: true, failed: [] },
    });
    await context.close();
  });

  it('the e-mail field opens the e-mail keyboard without changing what is typed; several addresses are stored as typed', async () => {
    const { context, page } = await openSignedIn(app, { userAgent: ANDROID_PHONE });
    const machine = await machineWithOptions(page, 'EVENTS', 1);
    await openLevelDetails(page, machine);
    await page.locator('app-component-level-details .ld__select').click();
    await named(page, 'dialog', /./).waitFor();
    await page.locator('ion-modal ion-radio', { hasText: 'Send Customer Repair Summary' }).click();
    const field = page.locator('ion-modal .popup__mail-field input');
    await field.waitFor();
    const keyboard = await field.evaluate(input => ['inputmode', 'autocapitalize', 'autocorrect', 'spellcheck'].map(a => input.getAttribute(a)));
    expect(keyboard).toEqual(['email', 'off', 'off', 'false']);
    // Mixes capitals, a comma, a semicolon, spaces and angle brackets, so lower-casing, trimming
    // inside or splitting the addresses would show in the stored value.
    const typed = 'Ana.Ruiz@Example.com, ops@x.example;Yard Lead <yard@x.example>';
    // Sends the characters one by one, so the field's input handling runs on partial text too, as
    // it does for a person typing.
    await field.pressSequentially(typed);
    await page.locator('ion-modal .popup__done').click();
    await eventually(() => page.locator('ion-modal').count(), n => n === 0);
    const stored = `SELECT EMAIL FROM SERVICE_HISTORY WHERE EVENT_ID = '${machine['EVENT_ID']}'`;
    expect(await savedRowsWhen(page, stored, r => r.length > 0)).toEqual([{ EMAIL: typed }]);
    await context.close();
  });

  it("an alert's buttons are legible: the sync page's question after a pull on the customers", async () => {
    const { context, page } = await openSignedIn(app, { userAgent: ANDROID_PHONE });
    await openCustomers(page);
    await pullToRefreshCustomers(page);
    // The contrast helper does not wait, so the alert has to be on screen before its buttons are
    // measured.
    await page.locator('ion-alert .alert-button', { hasText: 'NO' }).waitFor();
    expect(await lowestContrast(page, 'ion-alert .alert-button')).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });
});
