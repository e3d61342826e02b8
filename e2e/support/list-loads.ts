import type { Locator, Page } from 'playwright-core';
import { eventually } from './browser';

/**
 * The list of the screen around `inside`: whether a page is being read and whether its last page has
 * come. It is read from the nearest component (the development build exposes them) whose `list` reports
 * `loading`, or whose `list` is a view that holds such a list (the customer page's segments).
 */
export function listState(inside: Locator): Promise<{ loading: boolean; complete: boolean }> {
  return inside.evaluate(element => {
    type List = { loading?: unknown; complete?: boolean; list?: List };
    const ng = (window as unknown as { ng: { getComponent(e: Element): { list?: List } | null } }).ng;
    for (let at: Element | null = element; at; at = at.parentElement) {
      const list = ng.getComponent(at)?.list;
      const found = typeof list?.loading === 'boolean' ? list : list?.list;
      if (typeof found?.loading === 'boolean') return { loading: found.loading, complete: !!found.complete };
    }
    throw new Error('no list found around the element');
  });
}

/**
 * Waits until the list of the screen around `inside` has ended its load and frames have been drawn
 * since (views refresh on a frame or a task after their signals change): what it shows then is its result.
 */
export async function listSettled(inside: Locator, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    await eventually(() => listState(inside), s => !s.loading, Math.max(0, end - Date.now()));
    await inside.evaluate(() => new Promise(drawn => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    if (!(await listState(inside)).loading) return;
  }
  throw new Error('The list is still loading');
}

/**
 * Types `text` into a search bar's input and waits until the bar's debounce has passed it on (its
 * "ionInput" with this text); `until: 'shown'` also waits until the load it started has ended and
 * its result is drawn.
 */
export async function typeIntoSearch(input: Locator, text: string, until: 'debounced' | 'shown' = 'shown'): Promise<void> {
  await input.evaluate(element => {
    const bar = element.closest('ion-searchbar') as HTMLElement & { heardTexts?: string[] };
    if (!bar.heardTexts) bar.addEventListener('ionInput', e => bar.heardTexts?.push(String((e as CustomEvent<{ value?: string | null }>).detail?.value ?? '')));
    bar.heardTexts = [];
  });
  await input.fill(text);
  const handle = await input.elementHandle();
  await input.page().waitForFunction(
    ([element, wanted]) => !!(element.closest('ion-searchbar') as (HTMLElement & { heardTexts?: string[] }) | null)?.heardTexts?.includes(wanted),
    [handle, text] as const,
  );
  if (until === 'shown') await listSettled(input);
}

/** Waits until an answer that a fixture held back (it counts them in `window.lateAnswers`) has been given to the app. */
export async function lateAnswerGiven(page: Page): Promise<void> {
  await page.waitForFunction(() => ((window as unknown as { lateAnswers?: number }).lateAnswers ?? 0) > 0);
}
