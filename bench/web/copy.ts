// The static copy of a served page: the same HTML with its scripts removed,
// so it paints what the server sent and nothing more. It is what the app's
// page is measured against: the app can at best paint as soon as its copy.

const SCRIPT = /<script\b([^>]*)>[\s\S]*?<\/script\s*>/gi;
const LINK = /<link\b[^>]*>/gi;

/** Data for search engines and link previews is no script to run. */
const isData = (attributes: string) =>
  /\btype\s*=\s*["']?application\/(ld\+)?json\b/i.test(attributes);

/** A link that fetches a script ahead (`modulepreload`, or a preload or prefetch of a script). */
const fetchesScript = (tag: string) =>
  /\brel\s*=\s*["']?modulepreload\b/i.test(tag) ||
  (/\brel\s*=\s*["']?(preload|prefetch)\b/i.test(tag) &&
    (/\bas\s*=\s*["']?script\b/i.test(tag) || /\bhref\s*=\s*["']?[^"'\s>]*\.m?js\b/i.test(tag)));

/**
 * `html` without its script elements and the links that fetch scripts ahead;
 * fails when the page had no script at all (it is then no app page).
 */
export function staticCopy(html: string): string {
  let scripts = 0;
  const copy = html
    .replace(SCRIPT, (element, attributes: string) => {
      if (isData(attributes)) return element;
      scripts++;
      return '';
    })
    .replace(LINK, (tag) => (fetchesScript(tag) ? '' : tag));
  if (scripts === 0) throw new Error('the page has no script: it is not the app page');
  return copy;
}

/** The query key that asks the proxy for an address's static copy. */
export const COPY_KEY = 'bench-copy';

/** `address` with the copy's key in its query ("/buscar?q=x&bench-copy=mobile"). */
export function copyAddress(address: string, key: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${COPY_KEY}=${encodeURIComponent(key)}`;
}

/**
 * The copy a request asks for: its key and the address it is the copy of,
 * spelled as given (the query's other parts kept as they came); undefined for
 * any other request.
 */
export function copyRequest(url: string): { key: string; address: string } | undefined {
  const mark = url.indexOf('?');
  const pathname = mark < 0 ? url : url.slice(0, mark);
  const query = mark < 0 ? '' : url.slice(mark + 1);
  const parts = query.split('&').filter(Boolean);
  const at = parts.findIndex((part) => part.startsWith(`${COPY_KEY}=`));
  if (at < 0) return undefined;
  const key = decodeURIComponent(parts[at].slice(COPY_KEY.length + 1));
  const rest = parts.filter((_, i) => i !== at);
  return { key, address: rest.length ? `${pathname}?${rest.join('&')}` : pathname };
}
