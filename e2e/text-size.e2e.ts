/*
 * Walks the signed-in app, under an Android user agent, from one event's equipment list through
 * the customer, equipment and component screens and their pop-ups, measuring each at the enlarged
 * root font sizes. Each stop first waits for an element of the new screen. The findings gather in
 * one list that is asserted only at the end, so a single run reports the faults of every screen.
 * The stops form one chain: the component screens open from the planned row that the plan pop-up
 * leaves behind.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { slideAction } from './support/customer-screens';
import { eventsWithOptions, openEquipmentList, profileEventRow } from './support/equipment-screens';
import { ANDROID_PHONE, openSignedIn, settledScreenshot } from './support/journeys';

/** The device's text sizes checked, as root font sizes (a phone's text size scales the root font). */
const SIZES = ['150%', '200%'];

/**
 * At each text size: the texts of the screen shown (and its pop-up) that are cut where they could
 * wrap (more text than their box shows, the rest clipped or ellipsed), and the buttons that reach
 * past the screen's sides.
 */
async function faultsAtLargerText(page: Page, state: string): Promise<string[]> {
  const faults: string[] = [];
  for (const size of SIZES) {
    await page.evaluate(s => (document.documentElement.style.fontSize = s), size);
    // This also waits for running animations to end, so the boxes below are measured at rest.
    await settledScreenshot(page, `text-${size.replace('%', '')}-${state}`);
    const found = await page.evaluate(() => {
      // Up the composed tree: a slotted element's slot, then parents, then a shadow root's host.
      const up = (e: Element): Element | null => e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      // querySelectorAll stops at shadow roots, so the search enters each one itself; otherwise
      // text inside Ionic's components would be missed.
      const within = (root: ParentNode): Element[] => [...root.querySelectorAll('*')].flatMap(e => (e.shadowRoot ? [e, ...within(e.shadowRoot)] : [e]));
      const shown = (e: Element) => e.getClientRects().length > 0 && !e.closest('.ion-page-hidden, [aria-hidden="true"]');
      // While a pop-up is open only its content is searched; otherwise the whole body is.
      const modal = document.querySelector('ion-modal:not(.overlay-hidden)');
      const scope = modal ?? document.body;
      const width = document.documentElement.clientWidth;
      const describe = (e: Element, text: string) => `${e.tagName.toLowerCase()}.${[...e.classList].slice(0, 2).join('.')} "${text.trim().slice(0, 40)}"`;
      const cut: string[] = [];
      for (const element of within(scope)) {
        if (!shown(element)) continue;
        // Toolbar titles keep Ionic's one line: the page repeats the name in full below them.
        if (element.closest('ion-title')) continue;
        // Only an element's direct text nodes are read, so a text is judged once and not again for
        // each ancestor.
        for (const node of element.childNodes) {
          // Text that can wrap: at least two words.
          if (node.nodeType !== Node.TEXT_NODE || !/\S\s+\S/.test(node.textContent ?? '')) continue;
          // A range measures the text itself, including the part an ancestor clips, which the
          // element's own box would not reveal.
          const range = document.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          if (text.width === 0) continue;
          // The walk ends at the first box that cuts the text, giving at most one finding per text
          // node, or at the first that scrolls on either axis.
          for (let box: Element | null = element; box && box !== document.documentElement; box = up(box)) {
            const style = getComputedStyle(box);
            const clips = (o: string) => o === 'hidden' || o === 'clip';
            // Inside a scrolling box the text is reached by scrolling, not cut.
            if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
            const r = box.getBoundingClientRect();
            // One pixel of tolerance absorbs fractional layout: in a box ending at 300, text
            // ending at 300.6 passes and at 301.5 counts as cut.
            const outX = clips(style.overflowX) && (text.right > r.right + 1 || text.left < r.left - 1);
            const outY = clips(style.overflowY) && (text.bottom > r.bottom + 1 || text.top < r.top - 1);
            if (outX || outY) {
              cut.push(`cut: ${describe(element, node.textContent ?? '')} by ${box.tagName.toLowerCase()}.${[...box.classList].slice(0, 2).join('.')}`);
              break;
            }
          }
        }
      }
      // This search stays out of shadow roots, so an ion-button is measured by its host and its
      // inner native button is not reported as well.
      const outside = [...scope.querySelectorAll('ion-button, button, ion-segment-button, ion-fab-button, [role="button"]')]
        .filter(e => shown(e))
        .filter(e => {
          const r = e.getBoundingClientRect();
          return r.left < -1 || r.right > width + 1;
        })
        .map(e => `off-screen: ${describe(e, e.textContent ?? '')}`);
      // Rows with the same classes and text give equal messages; the set keeps one of each.
      return [...new Set(cut), ...outside];
    });
    faults.push(...found.map(f => `${state} at ${size}: ${f}`));
  }
  // Removing the inline size restores the page's own root font, so the taps that lead to the next
  // screen run at normal size.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  return faults;
}

/**
 * Waits until the pop-up has left the DOM: one still there could cover the next tap or be measured
 * in place of the screen.
 */
async function cancelPopup(page: Page): Promise<void> {
  await page.locator('ion-modal .popup__cancel').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

describe('texts follow the device\'s text size', () => {
  const app = useAppInChromium();

  it('at 150 % and 200 %, no label or count of the customer page, the equipment screens and the pop-ups is cut, and no button leaves the screen', async () => {
    const { context, page } = await openSignedIn(app, { userAgent: ANDROID_PHONE });
    // This event's serial number and id pick the equipment and event rows further down.
    const [event] = await eventsWithOptions(page, 'EVENTS', 1, 1);
    const faults: string[] = [];
    // Reads the computed pixel size of a counts paragraph, not of the root, so the equipment list
    // must be open first.
    const rootFont = async () => page.evaluate(() => getComputedStyle(document.querySelector('.machines__counts p')!).fontSize);
    await openEquipmentList(page, event);
    const normal = await rootFont();
    // Guards against a vacuous pass, since fixed-size text would never be cut: 14px must become
    // 28px here. The next measurement overwrites this size and clears it at its end.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // The list's texts grow with the root font (rem), not stay at fixed pixels.
    expect(await rootFont()).toBe(`${parseFloat(normal) * 2}px`);
    faults.push(...(await faultsAtLargerText(page, 'equipment-list')));

    await page.locator('app-customer ion-segment-button', { hasText: 'Profile' }).click();
    const row = page.locator('app-profile .events__row').first();
    await row.waitFor();
    faults.push(...(await faultsAtLargerText(page, 'customer-profile')));
    await page.locator('app-profile .customer-header__name').click();
    await page.locator('app-customer-service-notes .notes__done').waitFor();
    faults.push(...(await faultsAtLargerText(page, 'service-notes')));
    await page.locator('app-customer-service-notes .notes__done').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await slideAction(row, 'DISMISS');
    await page.locator('app-notify-reminder-note ion-radio').first().waitFor();
    faults.push(...(await faultsAtLargerText(page, 'dismiss-popup')));
    await cancelPopup(page);

    await page.locator('app-customer ion-segment-button', { hasText: 'Equipment' }).click();
    await page.locator(`app-customer ion-item.machines__row[data-serial="${event['EQUIPMENT_SN']}"]`).click();
    const upcoming = profileEventRow(page, 'upcoming', event['EVENT_ID']);
    await upcoming.waitFor();
    faults.push(...(await faultsAtLargerText(page, 'equipment-profile')));
    await upcoming.locator('.ep-plan').click();
    await page.locator('ion-modal app-plan-event .popup__done').waitFor();
    faults.push(...(await faultsAtLargerText(page, 'plan-popup')));
    // Confirming the plan moves the event on: its row is next awaited under the planned events.
    await page.locator('ion-modal .popup__done').click();
    const planned = profileEventRow(page, 'planned', event['EVENT_ID']);
    await planned.waitFor();

    await planned.locator('.ep-event__text').click();
    await page.locator('app-component-details .cd__option').first().waitFor();
    faults.push(...(await faultsAtLargerText(page, 'component-details')));
    await page.locator('app-component-details .cd__option').first().click();
    await page.locator('app-component-level-details .ld__image').waitFor();
    faults.push(...(await faultsAtLargerText(page, 'level-details')));
    await page.locator('app-component-level-details .ld__select').click();
    // The mail field is awaited after this choice, so the pop-up is measured with the field
    // showing.
    await page.locator('ion-modal ion-radio', { hasText: 'Send Customer Repair Summary' }).click();
    await page.locator('ion-modal .popup__mail-field input').waitFor();
    faults.push(...(await faultsAtLargerText(page, 'select-repair-popup')));
    await cancelPopup(page);

    expect(faults).toEqual([]);
    await context.close();
  });
});
