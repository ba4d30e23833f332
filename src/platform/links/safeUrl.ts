/**
 * Addresses handed to the phone come from the operator's settings and other backend records. A
 * scheme that runs code or reads local data in the opener (javascript:, data:, …) is never opened,
 * whatever the record says; everything else (web pages, tel:, mailto:, app deep links) goes on.
 */
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file', 'blob', 'about']);

/** The scheme as a browser reads it: tabs and line breaks anywhere and leading controls ignored. */
function schemeOf(url: string): string | null {
  let start = 0;
  const cleaned = url.replace(/[\t\n\r]/g, '');
  while (start < cleaned.length && cleaned.charCodeAt(start) <= 0x20) start += 1;
  const rest = cleaned.slice(start);
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(rest);
  return match ? match[1].toLowerCase() : null;
}

export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const scheme = schemeOf(url);
  return scheme === null || !REFUSED_SCHEMES.has(scheme);
}
