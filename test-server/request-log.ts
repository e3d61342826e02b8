/** Every request the server received, for tests to inspect. Tokens are never kept, only whose they were. */
import { JsonValue } from './entities';
import { FaultKind } from './faults';

export interface LoggedRequest {
  readonly id: number;
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** The headers the protocol cares about. */
  readonly headers: { readonly mRange?: string; readonly contentType?: string; readonly accept?: string };
  /** "valid": a bearer token of a known user; "invalid": any other Authorization header. */
  auth: 'none' | 'valid' | 'invalid';
  user?: string;
  /** Parsed JSON, or the text of a body that is not JSON. */
  body?: JsonValue;
  status?: number;
  fault?: FaultKind;
}

export interface RequestFilter {
  /** Path prefix. */
  path?: string;
  method?: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  constructor(private readonly limit: number) {}

  add(entry: Omit<LoggedRequest, 'id' | 'time'>): LoggedRequest {
    const logged: LoggedRequest = { id: this.nextId++, time: new Date().toISOString(), ...entry };
    this.entries.push(logged);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return logged;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter((entry) =>
      (!filter.path || entry.path.startsWith(filter.path)) && (!filter.method || entry.method === filter.method.toUpperCase()));
  }

  clear(): void {
    this.entries = [];
  }
}
