/*
 * Pins down how request bodies become JSON: what happens to cycles, repeated values, errors and
 * absent fields.
 */
import { describe, expect, it } from 'vitest';
import { CIRCULAR_MARKER, compactBody, toJson } from './json-body';

describe('toJson', () => {
  it('replaces a cycle but writes shared, non-cyclic values in full', () => {
    const shared = { name: 'onion' };
    const recipe: Record<string, unknown> = { a: shared, b: [shared] };
    recipe.self = recipe;
    // The way back to the recipe now also runs through an object and through a list, so a check of
    // direct self-references alone would not pass.
    recipe.nested = { back: recipe, list: [recipe] };
    expect(JSON.parse(toJson(recipe))).toEqual({
      a: { name: 'onion' },
      b: [{ name: 'onion' }],
      self: CIRCULAR_MARKER,
      nested: { back: CIRCULAR_MARKER, list: [CIRCULAR_MARKER] },
    });
  });

  it('writes errors with name, message, stack and own fields, even when they point at themselves', () => {
    const error = Object.assign(new Error('boom'), { status: 500 }) as Error & { self?: unknown };
    error.self = error;
    const written = JSON.parse(toJson({ error }));
    expect(written.error).toMatchObject({ name: 'Error', message: 'boom', status: 500, self: CIRCULAR_MARKER });
    expect(written.error.stack).toContain('boom');
  });

  it('throws for values JSON cannot express', () => {
    // JSON.stringify throws a TypeError for a BigInt, and toJson lets it through for its caller to
    // handle.
    expect(() => toJson({ n: 1n })).toThrow();
  });
});

describe('compactBody', () => {
  it('leaves out absent top-level fields and keeps falsy values and nested nulls', () => {
    // Both kinds of absence go, b as null and a as undefined, while g stays because only the top
    // level is filtered.
    expect(compactBody({ a: undefined, b: null, c: 0, d: false, e: '', f: { g: null } })).toEqual({
      c: 0,
      d: false,
      e: '',
      f: { g: null },
    });
  });
});
