/** Small helpers over node:http requests and responses. */
import { IncomingMessage, ServerResponse } from 'node:http';
import { JsonValue } from './entities';

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The request body, refused beyond `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const part of req as AsyncIterable<Buffer>) {
    size += part.length;
    if (size > limit) throw new HttpError(413, 'Request body too large');
    parts.push(part);
  }
  return Buffer.concat(parts);
}

/** Parsed JSON of a body, or its text when it is not JSON; undefined when empty. */
export function parseBody(body: Buffer): JsonValue | undefined {
  if (body.length === 0) return undefined;
  const text = body.toString('utf8');
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

/** An answer built before it is sent, so that faults can still change it. */
export interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly body: Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(value)) };
}

export function errorReply(status: number, message: string): Reply {
  return jsonReply({ error: { status, message } }, status);
}

export function sendReply(res: ServerResponse, reply: Reply): void {
  sendBytes(res, reply.status, reply.contentType, reply.body, reply.headers);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendReply(res, jsonReply(value, status));
}

export function sendBytes(res: ServerResponse, status: number, contentType: string, bytes: Uint8Array,
  headers: Readonly<Record<string, string>> = {}): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length, 'Cache-Control': 'no-store', ...headers });
  res.end(bytes);
}

export function sendError(res: ServerResponse, status: number, message: string, headers?: Record<string, string>): void {
  sendReply(res, { ...errorReply(status, message), headers });
}

/** The answer of an accepted upload, feedback or registration. */
export function messageEnvelope(message: string): { content: { data: { message: string } } } {
  return { content: { data: { message } } };
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
