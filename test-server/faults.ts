/** Faults a test can ask the server to inject into matching requests. */
import { HostileVariant } from './archives';

export const FAULT_KINDS = ['http500', 'http400', 'invalidJson', 'brokenArchive', 'hostileArchive', 'notSuccess', 'delay',
  'drop'] as const;

/**
 * http500 / http400: that status with an error body. invalidJson: a JSON answer cut short (on an archive
 * path, an archive whose JSON files do not parse). brokenArchive: the answer's body cut short (a truncated
 * ZIP on an archive path). hostileArchive: see `hostileArchive` in archives.ts (archive paths only).
 * notSuccess: an upload, feedback or push registration answered with another message and not applied.
 * delay: `ms` before the request is handled normally. drop: the connection is destroyed unanswered.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /** Request path, without the query. */
  path: string;
  /** "prefix" (default) or "exact" comparison with `path`. */
  match?: 'prefix' | 'exact';
  /** Only requests of this method (any method when absent). */
  method?: string;
  /** Only the nth matching request (1-based); every matching request when absent. */
  nth?: number;
  /** Only the first matching request; the rule is removed once it fired. */
  once?: boolean;
  kind: FaultKind;
  /** delay: milliseconds. */
  ms?: number;
  /** notSuccess: the message to answer instead of "Success". */
  message?: string;
  /** hostileArchive: which hostile archive; "paths" when absent. */
  variant?: HostileVariant;
}

export interface ActiveFault extends Readonly<FaultRule> {
  readonly id: number;
  /** Matching requests seen so far. */
  readonly seen: number;
  /** Times the fault was applied. */
  readonly fired: number;
}

interface MutableFault extends FaultRule {
  id: number;
  seen: number;
  fired: number;
}

/** The faults of one request: delays add up; of the other kinds the first that fires applies. */
export interface RequestFaults {
  delayMs: number;
  fault?: ActiveFault;
}

export class FaultSet {
  private rules: MutableFault[] = [];
  private nextId = 1;

  add(rule: FaultRule): ActiveFault {
    const fault: MutableFault = { ...validateFaultRule(rule), id: this.nextId++, seen: 0, fired: 0 };
    this.rules.push(fault);
    return fault;
  }

  clear(): void {
    this.rules = [];
  }

  list(): ActiveFault[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  take(method: string, path: string): RequestFaults {
    const result: RequestFaults = { delayMs: 0 };
    for (const rule of [...this.rules]) {
      if (!matches(rule, method, path)) continue;
      rule.seen++;
      const fires = rule.nth === undefined ? true : rule.seen === rule.nth;
      if (!fires) continue;
      if (rule.kind === 'delay') {
        result.delayMs += rule.ms ?? 0;
      } else if (result.fault) {
        continue;
      } else {
        result.fault = rule;
      }
      rule.fired++;
      if (rule.once) this.rules = this.rules.filter((other) => other !== rule);
    }
    return result;
  }
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  return rule.match === 'exact' ? path === rule.path : path.startsWith(rule.path);
}

/** Checks a rule that came in as JSON; throws with a readable message. */
export function validateFaultRule(input: unknown): FaultRule {
  if (!input || typeof input !== 'object') throw new Error('A fault rule must be an object');
  const rule = input as Record<string, unknown>;
  if (typeof rule['path'] !== 'string' || !rule['path'].startsWith('/')) throw new Error('path must start with "/"');
  if (!FAULT_KINDS.includes(rule['kind'] as FaultKind)) throw new Error(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  if (rule['match'] !== undefined && rule['match'] !== 'prefix' && rule['match'] !== 'exact') {
    throw new Error('match must be "prefix" or "exact"');
  }
  if (rule['nth'] !== undefined && !(Number.isInteger(rule['nth']) && (rule['nth'] as number) >= 1)) {
    throw new Error('nth must be a whole number from 1');
  }
  if (rule['kind'] === 'delay' && !(typeof rule['ms'] === 'number' && rule['ms'] >= 0)) throw new Error('delay needs ms');
  if (rule['variant'] !== undefined && !['paths', 'bomb', 'lyingSize'].includes(rule['variant'] as string)) {
    throw new Error('variant must be "paths", "bomb" or "lyingSize"');
  }
  return {
    path: rule['path'],
    match: rule['match'] as FaultRule['match'],
    method: typeof rule['method'] === 'string' ? rule['method'] : undefined,
    nth: rule['nth'] as number | undefined,
    once: rule['once'] === true,
    kind: rule['kind'] as FaultKind,
    ms: rule['ms'] as number | undefined,
    message: typeof rule['message'] === 'string' ? rule['message'] : undefined,
    variant: rule['variant'] as HostileVariant | undefined,
  };
}
