/*
 * Checks the small helpers behind the screens: values carried as route parameters, the test for a
 * badge id worth showing, and the two list loaders. Subjects play the part of slow loads, so a
 * test can decide when and in which order answers land. PagedList is driven through reload and
 * more, LatestList through load, and both hand failures to a RecordingErrors. The last block reads
 * both loaders from a template to see that a finished load redraws it.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { hasBadgeId } from './event-badges';
import { LatestList } from './latest-list';
import { PagedList } from './paged-list';
import { readParam, toRouteParams } from './route-params';

/**
 * Collects reported errors in order, so a test can count the failures a list passed on.
 */
class RecordingErrors implements ErrorHandler {
  readonly seen: unknown[] = [];
  handleError(error: unknown): void {
    this.seen.push(error);
  }
}

describe('route parameters', () => {
  it('travel as text and read back absent for missing, empty, "undefined" and "null"', () => {
    const params = toRouteParams({ EVENT_ID: 7, NOTE: null, NAME: '' }, { tab: 'customer', From: undefined });
    expect(params).toEqual({ EVENT_ID: '7', NOTE: 'null', NAME: '', tab: 'customer', From: 'undefined' });
    const map = convertToParamMap(params);
    // NOTE and From travelled as the texts "null" and "undefined". Reading turns these, the empty
    // NAME and the missing key alike into undefined, so a reader has one absent case to handle.
    expect(['EVENT_ID', 'NOTE', 'NAME', 'tab', 'From', 'missing'].map(key => readParam(map, key))).toEqual([
      '7', undefined, undefined, 'customer', undefined, undefined,
    ]);
    expect(readParam(params, 'EVENT_ID')).toBe('7');
    // The array field eventModel is left out of the parameters rather than turned into text.
    expect(toRouteParams({ equipmentSN: 'S1', eventModel: [{ eventID: 'E1' }] })).toEqual({ equipmentSN: 'S1' });
  });
});

describe('badge ids', () => {
  // Zero means no badge in text form too: "0.0" and " 0 " are refused just as the number 0 is.
  it.each([
    ['12', true], [12, true], ['0', false], ['0.0', false], [0, false], ['', false],
    ['undefined', false], ['null', false], [null, false], [undefined, false], [' 0 ', false],
  ])('%j shows a badge: %s', (id, shown) => expect(hasBadgeId(id)).toBe(shown));
});

describe('PagedList', () => {
  // Serves the numbers from offset up to total, at most size at a time. With total 7 and size 3,
  // offsets 0, 3 and 6 give 3, 3 and 1 rows; past the end the length is held at 0.
  const pages = (total: number, size: number) => (offset: number): Observable<number[]> =>
    of(Array.from({ length: Math.max(0, Math.min(size, total - offset)) }, (_, i) => offset + i));

  it('appends pages until a short one and then asks no more', async () => {
    const list = new PagedList(3, pages(7, 3), new RecordingErrors());
    await list.reload();
    await list.more();
    await list.more();
    await list.more();
    expect(list.items).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(list.complete).toBe(true);
  });

  it('drops a page that arrives after a reload and never loads one offset twice at once', async () => {
    const answers: Subject<string[]>[] = [];
    const asked: number[] = [];
    const list = new PagedList<string>(2, offset => {
      asked.push(offset);
      const answer = new Subject<string[]>();
      answers.push(answer);
      return answer;
    }, new RecordingErrors());
    const stale = list.reload();
    // The first page is still pending, so this call must not ask for offset 0 again; the two
    // entries in asked come from the two reloads.
    void list.more();
    const fresh = list.reload();
    // The second reload is answered first, then the first one, whose two old rows must not replace
    // or join the new row.
    answers[1].next(['new']);
    answers[1].complete();
    answers[0].next(['old', 'old']);
    answers[0].complete();
    await Promise.all([stale, fresh]);
    expect(asked).toEqual([0, 0]);
    expect(list.items).toEqual(['new']);
    expect(list.loading).toBe(false);
  });

  it('reports a failed page, ends the load and lets the same offset load again', async () => {
    const errors = new RecordingErrors();
    let fail = true;
    const list = new PagedList<number>(2, offset => (fail ? throwError(() => new Error('Database execution failed')) : of([offset])), errors);
    await list.reload();
    expect(errors.seen).toHaveLength(1);
    expect(list.loading).toBe(false);
    fail = false;
    // The failed page added no rows, so the next offset is still 0 and the answer is [0].
    await list.more();
    expect(list.items).toEqual([0]);
  });
  it('counts as loaded only once a page of the current list came back, so a failed load never reads as "no rows"', async () => {
    // Kept in a variable that the loader calls on each load, so one list can meet a failure, an
    // empty page and a pending page in turn.
    let answer: () => Observable<number[]> = () => throwError(() => new Error('Database execution failed'));
    const list = new PagedList<number>(2, () => answer(), new RecordingErrors());
    await list.reload();
    expect([list.items, list.loaded]).toEqual([[], false]);
    answer = () => of([]);
    await list.reload();
    expect([list.items, list.loaded]).toEqual([[], true]);
    // This subject never emits: loaded must fall back to false as soon as the reload starts, not
    // when it ends.
    answer = () => new Subject<number[]>();
    void list.reload();
    expect(list.loaded).toBe(false);
  });
});

describe('LatestList', () => {
  it('shows only the answer of the latest load, and keeps the rows when a load fails', async () => {
    const errors = new RecordingErrors();
    const list = new LatestList<string>(errors);
    const slow = new Subject<string[]>();
    const stale = list.load(slow);
    await list.load(of(['new']));
    slow.next(['old']);
    slow.complete();
    // The overtaken load still has to settle, or this wait would hang.
    await stale;
    expect([list.items, list.loading]).toEqual([['new'], false]);

    await list.load(throwError(() => new Error('Database execution failed')));
    expect([list.items, list.loading, errors.seen.length]).toEqual([['new'], false, 1]);
  });
});

describe('lists on screen', () => {
  // Neither subject is ever completed, so both loads have to settle on their first value.
  const pages = new Subject<number[]>();
  const answers = new Subject<string[]>();

  @Component({ template: '{{ paged.items.length }} {{ paged.loading }} / {{ latest.items.join() }}' })
  class ListsView {
    readonly paged = new PagedList<number>(2, () => pages, new RecordingErrors());
    readonly latest = new LatestList<string>(new RecordingErrors());
  }

  it('refresh the views reading them when a load lands, with nothing else asking for a check', async () => {
    const fixture = TestBed.createComponent(ListsView);
    // The test waits for stability and never calls detectChanges, so new text can appear only if
    // the lists themselves notify Angular.
    await fixture.whenStable();
    const shown = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    expect(shown()).toBe('0 false /');

    const paging = fixture.componentInstance.paged.reload();
    const loading = fixture.componentInstance.latest.load(answers);
    await fixture.whenStable();
    expect(shown()).toBe('0 true /');

    pages.next([1, 2]);
    answers.next(['a', 'b']);
    await Promise.all([paging, loading]);
    await fixture.whenStable();
    expect(shown()).toBe('2 false / a,b');
  });
});
