/**
 * How a download run ended: the payload of "sync:completed". A run that stopped on a failure, or
 * whose upload left local changes unsent, is not `ok`; its stamps of unfinished steps did not move,
 * so the next run asks again for everything they missed.
 */
export interface SyncOutcome {
  readonly ok: boolean;
  /** The history key of the step that failed, or "upload" when local changes could not all be sent. */
  readonly failedStep?: string;
  /** What went wrong, for the person looking at the sync page. */
  readonly message?: string;
  /**
   * Set when the run went through every step and the only failed ones held records that could not be
   * stored (every other step is stamped): how many such records there were.
   */
  readonly unstorable?: number;
}

/** Records of a step that could not be stored: the step stays unstamped, the later steps run all the same. */
export class UnstorableRecordsError extends Error {
  constructor(
    what: string,
    readonly count: number,
  ) {
    super(`${count} ${count === 1 ? 'record' : 'records'} of ${what} could not be stored`);
    this.name = 'UnstorableRecordsError';
  }
}

/** A server answer that is not what the protocol promises. */
export class MalformedAnswerError extends Error {
  constructor(what: string, detail?: string) {
    super(`The server's answer for ${what} is not in the expected form${detail ? `: ${detail}` : ''}`);
    this.name = 'MalformedAnswerError';
  }
}
