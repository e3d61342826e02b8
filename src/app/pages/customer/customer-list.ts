import { ActivatedRoute } from '@angular/router';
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

/** Read once: the lists and the page take the customer from the page's route. */
export function customerFromRoute(route: ActivatedRoute): CustomerParams {
  const params = route.snapshot.queryParamMap;
  const text = (key: string) => readParam(params, key) ?? '';
  return { contactname: text('contactname'), customerId: text('customerId'), updatedAt: text('updatedAt') };
}

/** `updatedAt` as an ISO 8601 text in UTC, or undefined when it is empty or no valid date. */
export function lastUpdatedIso(updatedAt: string | null | undefined): string | undefined {
  if (!updatedAt) return undefined;
  const time = Date.parse(updatedAt);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}
