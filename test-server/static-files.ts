/** Serves the built app, with index.html for the app's own routes. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendError } from './http-util';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.xml': 'application/xml',
};

export function mimeType(path: string): string {
  // The lookup ignores case, so "LOGO.PNG" gives image/png. A missing or unlisted extension gets
  // the generic binary type.
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A failing stat counts as "no file", and so does a directory, which lets the handler treat both
 * like a missing path.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file under root that a URL path names, or undefined when it would leave root. */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // join comes first because urlPath starts with a slash: resolve alone would take it as absolute
  // and drop root.
  const file = resolve(join(root, decoded));
  // The added separator matters: with root "/srv/app", a bare prefix test would also accept
  // "/srv/app-old/x".
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

export function staticHandler(staticDir: string) {
  const root = resolve(staticDir);
  const index = join(root, 'index.html');
  return async (req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'Method not allowed');
    const file = fileFor(root, urlPath);
    if (!file) return sendError(res, 400, 'Bad path');
    // "/" resolves to root itself, a directory, so it falls through to the index branch, as its
    // extension is empty.
    if (await isFile(file)) return sendFile(req, res, file);
    // An app route (no file extension) gets the app; a missing asset stays missing.
    if (extname(urlPath) === '' && (await isFile(index))) return sendFile(req, res, index);
    sendError(res, 404, 'Not found');
  };
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const { size } = await stat(file);
  // The length comes from stat, so a HEAD request gets the same headers as GET without the file
  // being opened.
  res.writeHead(200, { 'Content-Type': mimeType(file), 'Content-Length': size, 'Cache-Control': 'no-cache' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
