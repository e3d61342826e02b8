import { ParamMap, Params } from '@angular/router';

/** Values a route parameter carries for a field that held nothing. */
const ABSENT = new Set(['', 'undefined', 'null']);

/**
 * Flattens a record and its flags into route parameters, every value as text:
 * a field the record lacks travels as "undefined" and an empty one as "null",
 * which Angular would otherwise drop from the address. Lists and nested records (a machine's
 * events) cannot travel as text and stay behind.
 */
export function toRouteParams(record: object, flags: Record<string, unknown> = {}): Params {
  const params: Params = {};
  for (const [key, value] of Object.entries({ ...record, ...flags })) {
    if (value !== null && typeof value === 'object') continue;
    params[key] = String(value);
  }
  return params;
}

/** A route parameter's text, or undefined for a missing, empty, "undefined" or "null" value. */
export function readParam(params: ParamMap | Params, key: string): string | undefined {
  const value = isParamMap(params) ? params.get(key) : (params[key] as unknown);
  if (value === null || value === undefined) return undefined;
  const text = String(value);
  return ABSENT.has(text) ? undefined : text;
}

function isParamMap(params: ParamMap | Params): params is ParamMap {
  return typeof (params as ParamMap).get === 'function' && typeof (params as ParamMap).has === 'function';
}
