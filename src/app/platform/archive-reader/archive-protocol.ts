/** Messages between the app and the archive worker; a request's `id` names its replies. */
export type ArchiveRequest =
  | { readonly id: number; readonly kind: 'open'; readonly archive: Uint8Array }
  | { readonly id: number; readonly kind: 'next' }
  | { readonly id: number; readonly kind: 'close' }
  | { readonly id: number; readonly kind: 'parse'; readonly piece: Uint8Array }
  | { readonly id: number; readonly kind: 'parse-end' };

export type ArchiveReply =
  | { readonly id: number; readonly kind: 'opened' }
  /** The next piece of the entry being unpacked. */
  | { readonly id: number; readonly kind: 'piece'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly kind: 'entry-end' }
  /**
   * The records of a list that a piece completed, as the text of a JSON list ('' for none): parsed on the
   * app's thread, where taking in a clone of the parsed records would cost as much, and the worker's heap
   * then holds no records.
   */
  | { readonly id: number; readonly kind: 'records'; readonly text: string }
  /** The end of a parsed text: the value when it is no list (whose records came piece by piece). */
  | { readonly id: number; readonly kind: 'parsed'; readonly list: boolean; readonly value?: unknown }
  | { readonly id: number; readonly kind: 'done' }
  | { readonly id: number; readonly kind: 'error'; readonly name: string; readonly message: string };
