/** Messages between the app and the archive worker; a request's `id` names its replies. */
export type ArchiveRequest =
  | { readonly id: number; readonly kind: 'open'; readonly archive: Uint8Array }
  | { readonly id: number; readonly kind: 'next' }
  | { readonly id: number; readonly kind: 'close' }
  | { readonly id: number; readonly kind: 'parse'; readonly text: string };

export type ArchiveReply =
  | { readonly id: number; readonly kind: 'opened' }
  | { readonly id: number; readonly kind: 'entry'; readonly text: string }
  | { readonly id: number; readonly kind: 'chunk'; readonly records: readonly unknown[] }
  | { readonly id: number; readonly kind: 'value'; readonly value: unknown }
  | { readonly id: number; readonly kind: 'done' }
  | { readonly id: number; readonly kind: 'error'; readonly name: string; readonly message: string };

/**
 * Records of a parsed list per message: each message is taken in on the app's thread in one piece,
 * and a few thousand records take a few milliseconds.
 */
export const RECORDS_PER_MESSAGE = 2000;
