/** The payload of "sync:completed", declared with the bus's topics. */
export type { SyncOutcome } from '../app/bus-topics';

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
