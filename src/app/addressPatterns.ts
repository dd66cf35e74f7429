// Address patterns of the screen table: "/user/:userId?usr_id?invite" is the path "/user/" with one
// path parameter and the query parameters usr_id and invite.

export type Params = Record<string, string | undefined>;

export interface Pattern {
  segments: string[]; // literal words, or ":name" for the one path parameter
  query: string[];
}

export function parsePattern(pattern: string): Pattern {
  const [path, ...query] = pattern.split('?');
  return { segments: path.split('/').slice(1), query };
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The parameters when `address` matches `pattern`, else null. A path parameter may be empty ("/login/"). */
export function matchAddress(pattern: Pattern, address: string): Params | null {
  const [path, queryText = ''] = address.split('?', 2);
  const parts = path.split('/').slice(1);
  if (parts.length !== pattern.segments.length) return null;
  const params: Params = {};
  for (let i = 0; i < parts.length; i++) {
    const seg = pattern.segments[i];
    if (seg.startsWith(':')) params[seg.slice(1)] = decode(parts[i]);
    else if (seg !== parts[i]) return null;
  }
  if (queryText) {
    for (const pair of queryText.split('&')) {
      const [k, v = ''] = pair.split('=');
      const key = decode(k);
      if (pattern.query.includes(key)) params[key] = decode(v.replace(/\+/g, ' '));
    }
  }
  return params;
}

/** The address that shows for a screen entry. Parameters named in `hidden` never appear in it. */
export function addressOf(pattern: Pattern, params: Params, hidden: string[] = []): string {
  const path = '/' + pattern.segments.map((s) => (s.startsWith(':') ? encodeURIComponent(params[s.slice(1)] ?? '') : s)).join('/');
  const q = pattern.query
    .filter((k) => params[k] !== undefined && !hidden.includes(k))
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(params[k]!)}`);
  return q.length ? `${path}?${q.join('&')}` : path;
}

/** Path parameters default to "", query parameters stay unset. */
export function withDefaults(pattern: Pattern, params: Params, extra: Params = {}): Params {
  const out: Params = { ...extra, ...params };
  for (const s of pattern.segments) if (s.startsWith(':') && out[s.slice(1)] === undefined) out[s.slice(1)] = '';
  return out;
}
