// Route addresses: "/pages/area/screen?name=value&...". Names and values are percent-encoded one by one when an
// address is built and decoded one by one when it is read, so a value can never add or change a parameter.

export type Query = Record<string, string>;

export type QueryInput = Record<string, string | number | boolean | null | undefined>;

function decode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

export function parseQuery(search: string): Query {
  const out: Query = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return out;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (name) out[name] = value;
  }
  return out;
}

/** Builds "name=value&..." from a record; absent (undefined/null) values are left out. */
export function buildQuery(query: QueryInput): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** "/pages/a/b" + query → "/pages/a/b?x=1". */
export function withQuery(path: string, query: QueryInput): string {
  const q = buildQuery(query);
  return q ? `${path}?${q}` : path;
}

export interface ParsedAddress {
  /** The route path without the leading "/". */
  route: string;
  query: Query;
}

export function parseAddress(address: string): ParsedAddress {
  const q = address.indexOf('?');
  const path = q < 0 ? address : address.slice(0, q);
  return { route: path.replace(/^\/+/, ''), query: parseQuery(q < 0 ? '' : address.slice(q + 1)) };
}
