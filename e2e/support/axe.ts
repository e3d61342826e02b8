import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { settledScreenshot } from './journeys';

const AXE_SOURCE = readFileSync(resolve(__dirname, '../../node_modules/axe-core/axe.min.js'), 'utf8');

/** One failing rule of one screen state, with the elements it failed on (selectors through shadow roots joined by " >> "). */
export interface Violation {
  state: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe says is wrong with the first of them. */
  summary: string;
  /** For each element, the tag of the component whose shadow root holds it ('' in the document). */
  hosts: string[];
}

/**
 * Failures inside Ionic's own components that the app's markup cannot reach, each with its reason. A
 * violation is left out when every element it names lies in the shadow root of a `host` element.
 */
export const IONIC_EXCEPTIONS: readonly { rule: string; host: string; reason: string }[] = [
  {
    rule: 'scrollable-region-focusable',
    host: 'ion-content',
    reason:
      "ion-content scrolls an element of its own shadow root, which the app's markup cannot give a tab stop; a page whose content holds no control (the service notes) can then not be scrolled by a keyboard alone",
  },
];

const isException = (v: Violation) => v.hosts.every(host => IONIC_EXCEPTIONS.some(e => e.rule === v.rule && e.host === host));

/** Puts axe-core into the app's document once (evaluated, so no content policy stands in its way). */
async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
}

/**
 * Runs axe-core on the screen as it stands once its animations are over (a screenshot is kept); the
 * serious and critical violations. The sandboxed document frames are left out: they run no scripts.
 */
export async function axeViolations(page: Page, state: string): Promise<Violation[]> {
  await settledScreenshot(page, `axe-${state}`);
  await injectAxe(page);
  const found = await page.evaluate(async () => {
    type Node = { target: (string | string[])[]; failureSummary?: string; element?: Element };
    type Result = { id: string; impact: string; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'], iframes: false, elementRef: true });
    return violations
      .filter(v => v.impact === 'serious' || v.impact === 'critical')
      .map(v => ({ rule: v.id, impact: v.impact, help: v.help, targets: v.nodes.map(n => n.target.map(t => (Array.isArray(t) ? t.join(' >> ') : t)).join(' >> ')),
        summary: v.nodes[0]?.failureSummary ?? '',
        hosts: v.nodes.map(n => ((n.element?.getRootNode() as ShadowRoot | undefined)?.host?.tagName ?? '').toLowerCase()),
      }));
  });
  return found.map(v => ({ state, ...v }));
}

/** The violations that are the app's own: those not inside an excepted Ionic component. */
export function appOwn(violations: Violation[]): Violation[] {
  return violations.filter(v => !isException(v));
}

/** axe's colour-contrast rule on the elements of `selector` alone: how many text elements passed and failed. */
export async function contrastOf(page: Page, selector: string): Promise<{ passed: number; failed: string[] }> {
  await injectAxe(page);
  return page.evaluate(async within => {
    type Result = { nodes: { target: unknown[]; any: { message: string }[] }[] };
    type Axe = { run(context: object, options: object): Promise<{ violations: Result[]; passes: Result[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const { violations, passes } = await axe.run({ include: [within] }, { runOnly: ['color-contrast'], iframes: false });
    return {
      passed: passes.reduce((n, r) => n + r.nodes.length, 0),
      failed: violations.flatMap(r => r.nodes.map(n => `${JSON.stringify(n.target)}: ${n.any.map(a => a.message).join(' ')}`)),
    };
  }, selector);
}
