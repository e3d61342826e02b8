import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { Observable, distinctUntilChanged, map, tap } from 'rxjs';
import { readParam } from '../../components/route-params';

/** What the customer page asks of each of its list views. */
export interface CustomerList {
  /** Runs the listing again from its first page with this key ("" for none). */
  getSearchCharacter(key: string): void;
}

/** The customer as the customer page's route parameters carry it; a missing field reads as "". */
export interface CustomerParams {
  contactname: string;
  customerId: string;
  updatedAt: string;
}

export const NO_CUSTOMER: CustomerParams = { contactname: '', customerId: '', updatedAt: '' };

/**
 * The customer of the page's route, for the page or a list to take where `inject` works: at once on
 * subscription, and again whenever an address change names another while the view lives (a page
 * kept in its tab's stack is reused, and its route's snapshot stays the first one). Each change marks
 * the view for checking: it arrives outside any template event.
 */
export function customerFromRoute(): Observable<CustomerParams> {
  const view = inject(ChangeDetectorRef);
  return inject(ActivatedRoute).queryParamMap.pipe(
    map(customerOf),
    distinctUntilChanged((a, b) => a.contactname === b.contactname && a.customerId === b.customerId && a.updatedAt === b.updatedAt),
    tap(() => view.markForCheck()),
    takeUntilDestroyed(inject(DestroyRef)),
  );
}

function customerOf(params: ParamMap): CustomerParams {
  const text = (key: string) => readParam(params, key) ?? '';
  return { contactname: text('contactname'), customerId: text('customerId'), updatedAt: text('updatedAt') };
}

/** `updatedAt` as an ISO 8601 text in UTC, or undefined when it is empty or no valid date. */
export function lastUpdatedIso(updatedAt: string | null | undefined): string | undefined {
  if (!updatedAt) return undefined;
  const time = Date.parse(updatedAt);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}
