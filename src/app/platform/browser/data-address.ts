const BASE64_HTML = /^data:text\/html;base64,([A-Za-z0-9+/=]*)$/;

/** The HTML text of a base64 data address (UTF-8); anything else is refused. */
export function htmlOfDataAddress(url: string): string {
  const match = BASE64_HTML.exec(url);
  if (!match) throw new Error('Only base64 HTML documents can be shown');
  const binary = atob(match[1]);
  const bytes = Uint8Array.from(binary, c => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
