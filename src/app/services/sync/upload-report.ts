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
