import { HttpErrorResponse } from '@angular/common/http';

/** How an upload went: chunks accepted and marked, chunks left pending, and why. */
export interface UploadReport {
  readonly accepted: number;
  readonly failed: number;
  /**
   * The failures as they were thrown: a failed request stays the `HttpErrorResponse` it is, so the
   * error handler can tell one that got no answer (the offline text) from one the server refused.
   */
  readonly errors: readonly unknown[];
}

/** The server answered a chunk with something other than "Success". */
export class UploadRefusedError extends Error {
  constructor(endpoint: string, count: number) {
    super(`The server did not accept ${count} changes sent to ${endpoint}`);
    this.name = 'UploadRefusedError';
  }
}

/**
 * The server answered an upload request with an HTTP error. Its rows stay pending, so the user is told
 * in plain words (`textKey`) that the change is kept and goes with the next sync; the answer's address
 * and status line stay in `failure` for the developer.
 */
export class UploadKeptError extends Error {
  readonly textKey = 'syncUploadFailedMsg';

  constructor(readonly failure: HttpErrorResponse) {
    super(failure.message);
    this.name = 'UploadKeptError';
  }
}

/** What the user is shown of an upload's failure: a request without an answer stays itself (the offline text). */
export function shownUploadFailure(error: unknown): unknown {
  return error instanceof HttpErrorResponse && error.status !== 0 ? new UploadKeptError(error) : error;
}

export const NOTHING_UPLOADED: UploadReport = { accepted: 0, failed: 0, errors: [] };
export const CHUNK_ACCEPTED: UploadReport = { accepted: 1, failed: 0, errors: [] };

export function uploadFailed(error: unknown): UploadReport {
  return { accepted: 0, failed: 1, errors: [error] };
}

/** HTTP failures are no `Error`s but carry a message too. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export function combineReports(a: UploadReport, b: UploadReport): UploadReport {
  return { accepted: a.accepted + b.accepted, failed: a.failed + b.failed, errors: [...a.errors, ...b.errors] };
}
