/**
 * Enumerations with a wire code: each member is a frozen object carrying its
 * key and its codes, compared by identity, printed as "Type.member".
 */
type MemberProps = Readonly<Record<string, string | number>>;

export type EnumMembers<M extends Record<string, MemberProps>> = {
  readonly [K in keyof M]: Readonly<M[K]> & { readonly key: K };
};

export type Enumeration<M extends Record<string, MemberProps>> = EnumMembers<M> & {
  /** The members in declaration order, the order in which lookups search them. */
  readonly values: readonly EnumMembers<M>[keyof M][];
};

/** The member type of an enumeration: `export type X = MemberOf<typeof X>`. */
export type MemberOf<E extends { readonly values: readonly unknown[] }> = E['values'][number];

/**
 * The enumeration with these members, in this order, and the lookups and other
 * functions that `statics` builds on it (`fromValue`, `fromCode` …). Lookups
 * search `values` for the first member whose code equals the given one; only
 * what a code outside the table gives differs between them.
 */
export function defineEnum<
  const M extends Record<string, MemberProps>,
  S extends object = Record<never, never>,
>(typeName: string, members: M, statics?: (e: Enumeration<M>) => S): Enumeration<M> & S {
  const out: Record<string, unknown> = {};
  const values: unknown[] = [];
  for (const [key, props] of Object.entries(members)) {
    const member = Object.freeze({ ...props, key, toString: () => `${typeName}.${key}` });
    out[key] = member;
    values.push(member);
  }
  out.values = Object.freeze(values);
  const e = out as Enumeration<M>;
  return Object.freeze(Object.assign(out, statics?.(e))) as Enumeration<M> & S;
}
