/** Pictures the records point to: repair-option images and uploaded recommendation photos. */
import { ServerResponse } from 'node:http';
import { sendBytes, sendError } from './http-util';
import { ServerData } from './server-data';

const OPTION_IMAGE = /^\/images\/repair-options\/(\d+)\.svg$/;
/**
 * The second group is a photo number counted from 1.
 */
const PHOTO = /^\/images\/recommendations\/([^/]+)\/(\d+)\.jpg$/;

export function isImagePath(path: string): boolean {
  return path.startsWith('/images/');
}

function optionSvg(name: string): string {
  // The ampersand must go first; otherwise the '&' of a fresh '&lt;' would be escaped again.
  // Quotes can stay, as the name is only placed in element text.
  const escaped = name.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // 'ENGINE - Major Rebuild' gives two lines of text; without the separator, level is undefined
  // and the second line stays empty.
  const [component, level] = escaped.split(' - ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<rect width="320" height="200" rx="12" fill="#2f3b45"/>
<circle cx="160" cy="80" r="42" fill="none" stroke="#f2b705" stroke-width="10"/>
<circle cx="160" cy="80" r="14" fill="#f2b705"/>
<text x="160" y="150" font-family="sans-serif" font-size="16" fill="#ffffff" text-anchor="middle">${component}</text>
<text x="160" y="176" font-family="sans-serif" font-size="13" fill="#c9d1d9" text-anchor="middle">${level ?? ''}</text>
</svg>`;
}

export function serveImage(data: ServerData, res: ServerResponse, path: string): void {
  const option = OPTION_IMAGE.exec(path);
  const name = option && data.territory.repairOptionName(option[1]);
  if (name) return sendBytes(res, 200, 'image/svg+xml', Buffer.from(optionSvg(name)));
  const photo = PHOTO.exec(path);
  // Photo 2 reads index 1. Number 0 gives index -1, finds nothing and falls through to the 404.
  const bytes = photo && data.photos.get(decodeURIComponent(photo[1]))?.[Number(photo[2]) - 1];
  if (bytes) return sendBytes(res, 200, 'image/jpeg', bytes);
  sendError(res, 404, 'Not found');
}
