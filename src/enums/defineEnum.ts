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

export function defineEnum<const M extends Record<string, MemberProps>>(
  typeName: string,
  members: M,
): Enumeration<M> {
  const out: Record<string, unknown> = {};
  const values: unknown[] = [];
  for (const [key, props] of Object.entries(members)) {
    const member = Object.freeze({ ...props, key, toString: () => `${typeName}.${key}` });
    out[key] = member;
    values.push(member);
  }
  out.values = Object.freeze(values);
  return Object.freeze(out) as Enumeration<M>;
}

/** The first member whose `field` equals `code`, or undefined. */
export function findBy<T extends object, F extends keyof T>(
  values: readonly T[],
  field: F,
  code: unknown,
): T | undefined {
  return values.find((m) => m[field] === code);
}
