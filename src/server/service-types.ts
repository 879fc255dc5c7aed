// Shapes shared by the resource services' signatures.

/** Allows null wherever a field is optional: callers may pass null for "no value". */
export type Loose<T> = {
  [K in keyof T]: undefined extends T[K] ? T[K] | null : T[K];
};

/** A value that may be missing (nobody signed in, no token yet). */
export type Maybe<T> = T | null | undefined;

/** Turns null into undefined, so absent values are left out of bodies. */
export function present<T>(value: Maybe<T>): T | undefined {
  return value ?? undefined;
}
