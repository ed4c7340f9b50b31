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

/** A value a link builder writes into the query; absent values are left out. */
export type LinkValue = string | number | boolean | null | undefined;

/**
 * Builds a link from a path and a map of values. Every value is encoded as a URI
 * component (a no-op for letters and digits); absent values are left out. This is
 * the one way links with parameters are built.
 */
export function buildLink(path: string, values: Record<string, LinkValue> = {}): string {
  const pairs = Object.entries(values)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (pairs.length === 0) return path;
  // An address that has a query of its own (a configured web address) keeps it.
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

declare const linkTypes: unique symbol;

/**
 * A link the navigator opens. Only a feature's link builders (its `links.ts`) make
 * one, so a wrong path or a missing parameter does not compile; text that arrives
 * from outside the app's code becomes one through `Link.fromOutside`. `R` is what the
 * route pops with and `A` the argument object it takes; both exist for the compiler only.
 */
export type Link<R = unknown, A = unknown> = string & {
  readonly [linkTypes]: { result: R; argument: A };
};

/** For link builders in a feature's `links.ts`: the path and its query values as a `Link`. */
export function routeLink<R = unknown, A = never>(
  path: `/${string}`,
  values?: Record<string, LinkValue>,
): Link<R, A> {
  return buildLink(path, values) as Link<R, A>;
}

export const Link = {
  /**
   * A link whose text comes from outside the app's code: the address the demo starts
   * with, a banner's or a push message's target, a journey's hook. Nothing is checked
   * here: the route table opens the not-found page for a path it does not serve.
   */
  fromOutside(text: string): Link {
    return text as Link;
  },
};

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
