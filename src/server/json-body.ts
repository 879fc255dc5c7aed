// Writing request bodies as JSON. Error records carry whole documents, which may
// contain themselves (a step that points back at its recipe): such a cycle is
// written as a marker instead of making the write fail. Values reached twice
// without a cycle (shared ingredient objects) are written in full each time.

export const CIRCULAR_MARKER = '[Circular]';

/** Leaves out the top-level fields whose value is absent (undefined or null). */
export function compactBody<T extends object>(body: T): Partial<T> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined && value !== null) result[key] = value;
  }
  return result as Partial<T>;
}

/**
 * JSON text of a value, with cycles replaced by CIRCULAR_MARKER and errors written
 * as their name, message, stack and own fields. Throws only for values JSON cannot
 * express at all (a BigInt, a throwing toJSON).
 */
export function toJson(value: unknown): string {
  // The chain of objects from the root to the one being written: `written` is what
  // the writer walks into (an error's plain copy), `original` what the value was.
  const chain: Array<{ written: unknown; original: object }> = [];
  const text = JSON.stringify(value, function replacer(this: unknown, _key, current: unknown) {
    // `this` is the object that holds the current value: leave the branches we are done with.
    while (chain.length > 0 && chain[chain.length - 1].written !== this) chain.pop();
    if (current === null || typeof current !== 'object') return current;
    if (chain.some((link) => link.original === current)) return CIRCULAR_MARKER;
    const written = current instanceof Error ? errorToPlain(current) : current;
    chain.push({ written, original: current });
    return written;
  });
  return text ?? 'null';
}

function errorToPlain(error: Error): Record<string, unknown> {
  const plain: Record<string, unknown> = { name: error.name, message: error.message };
  if (error.stack) plain.stack = error.stack;
  for (const [key, value] of Object.entries(error)) plain[key] = value;
  return plain;
}
