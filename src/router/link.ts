/** Query parameters of a link: every key with its values in the order they appear. */
export type QueryParams = Record<string, string[]>;

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written rather than failing the whole link.
    return spaced;
  }
}

/**
 * Splits a link into its path (matched before any decoding) and its query
 * parameters. "+" reads as a space and percent-escapes are decoded in keys and values.
 */
export function parseLink(link: string): { path: string; params: QueryParams } {
  const q = link.indexOf('?');
  const path = q < 0 ? link : link.slice(0, q);
  const params: QueryParams = {};
  if (q >= 0) {
    for (const pair of link.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decodePart(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
      (params[key] ??= []).push(value);
    }
  }
  return { path, params };
}

/**
 * Builds a link from a path and a map of values. Every value is encoded as a URI
 * component (a no-op for letters and digits); absent values are left out. This is
 * the one way links with parameters are built.
 */
export function buildLink(
  path: string,
  values: Record<string, string | number | boolean | null | undefined> = {},
): string {
  const pairs = Object.entries(values)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** Thrown by a handler when its link lacks what the page needs; the not-found page serves. */
export class RouteParamError extends Error {}

const first = (params: QueryParams, key: string): string | undefined => params[key]?.[0];

const parseDecimal = (key: string, text: string): number => {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new RouteParamError(`${key} is not a decimal`);
  return Number.parseInt(text, 10);
};

/** The parameter conversions route handlers use, each on the first value of its key. */
export const param = {
  text: (p: QueryParams, key: string, fallback: string): string => first(p, key) ?? fallback,
  textOrAbsent: (p: QueryParams, key: string): string | undefined => first(p, key),
  requiredText: (p: QueryParams, key: string): string => {
    const v = first(p, key);
    if (v === undefined) throw new RouteParamError(`${key} is required`);
    return v;
  },
  decimalRequired: (p: QueryParams, key: string): number =>
    parseDecimal(key, param.requiredText(p, key)),
  decimalOrAbsent: (p: QueryParams, key: string): number | undefined => {
    const v = first(p, key);
    return v === undefined ? undefined : parseDecimal(key, v);
  },
  /** Absent reads as "0". */
  decimalDefault0: (p: QueryParams, key: string): number => parseDecimal(key, first(p, key) ?? '0'),
  numberRequired: (p: QueryParams, key: string): number => {
    const v = param.requiredText(p, key).trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(v)) throw new RouteParamError(`${key} is not a number`);
    return Number(v);
  },
  /** True when the key is present, whatever its value; undefined when absent. */
  presenceFlag: (p: QueryParams, key: string): true | undefined => (key in p ? true : undefined),
};
