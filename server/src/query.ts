// The service's queries start with a bare operation word ("getImgInfro&type=1"), which no
// standard parser keeps, and "+" is data, not a space: the app encodes values per RFC 3986.

/** The decoded parameters of a query, by name. */
export type Params = ReadonlyMap<string, string>;

export type ParsedQuery = {
  /** The leading word without "=", or null when the query starts with a parameter. */
  operation: string | null;
  /** First occurrence of each parameter, percent-decoded as UTF-8. */
  params: Params;
};

export class QueryEncodingError extends Error {
  constructor(part: string) {
    super(`malformed percent-encoding in "${part}"`);
    this.name = 'QueryEncodingError';
  }
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new QueryEncodingError(part);
  }
}

/** Splits the raw query of a request target (everything after the first "?"). */
export function rawQueryOf(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return '';
  const hash = url.indexOf('#', mark);
  return hash < 0 ? url.slice(mark + 1) : url.slice(mark + 1, hash);
}

export function parseQuery(raw: string): ParsedQuery {
  const items = raw === '' ? [] : raw.split('&');
  let operation: string | null = null;
  const params = new Map<string, string>();
  items.forEach((item, index) => {
    const eq = item.indexOf('=');
    if (eq < 0) {
      if (index === 0) operation = decode(item);
      else if (item !== '' && !params.has(decode(item))) params.set(decode(item), '');
      return;
    }
    const name = decode(item.slice(0, eq));
    if (!params.has(name)) params.set(name, decode(item.slice(eq + 1)));
  });
  return { operation, params };
}
