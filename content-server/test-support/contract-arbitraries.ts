// fast-check arbitraries of request bodies built from the contract's body schemas (read
// as JSON Schema): bodies close to valid, then broken on purpose (wrong types, missing
// and extra fields, deep nesting, huge strings, NUL and other control characters, text
// that looks like SQL), plus bodies that are no JSON object at all.
import fc from 'fast-check';
import { z } from 'zod';
import type { OperationDef } from '../../src/server/contract/server';

/** The part of JSON Schema that zod writes for the contract's schemas. */
interface JsonSchema {
  type?: string;
  const?: unknown;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  additionalProperties?: JsonSchema | boolean;
  propertyNames?: JsonSchema;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
}

/** Known values by field name (ids of the fixture content, the test user's id and token). */
export type FieldHints = Readonly<Record<string, readonly string[]>>;

/** Marks a place to be replaced, after JSON.stringify, by text nested `depth` levels deep. */
const DEEP_MARK = '\u0001deep:';

const deepMark = fc.constantFrom(65, 5000).map((depth) => `${DEEP_MARK}${depth}`);

const HOSTILE_TEXTS = [
  '\u0000',
  'a\u0000b',
  '\u0001\u0002\u0007\u001b\u001f\u007f',
  "' OR '1'='1",
  "'); DROP TABLE users; --",
  '" OR ""="',
  '1 UNION SELECT token_hash FROM account_tokens --',
  '%00',
  '%27%20OR%201=1',
  '../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '\ud800',
  '\udfff\ud800',
  '\u202e\u200b\ufeff',
  '😀'.repeat(50),
  '__proto__',
  'constructor',
  '',
  ' ',
  'null',
  '${7*7}{{7*7}}',
];

const hostileString: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  // Past every field's length limit, and some near the body limit.
  { weight: 1, arbitrary: fc.constantFrom(10_001, 100_000, 600_000).map((n) => 'x'.repeat(n)) },
);

const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, 1.5, 1e308, 2 ** 53 + 1, '', [], {}),
  fc.string({ maxLength: 10 }),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 3 }),
);

function stringFor(schema: JsonSchema, name: string, hints: FieldHints): fc.Arbitrary<string> {
  const plain = fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(schema.maxLength ?? 40, 40) });
  const known = Object.hasOwn(hints, name) && hints[name].length > 0 ? hints[name] : undefined;
  return fc.oneof(
    { weight: known ? 4 : 0, arbitrary: known ? fc.constantFrom(...known) : plain },
    { weight: 2, arbitrary: plain },
    { weight: 2, arbitrary: hostileString },
  );
}

function numberFor(schema: JsonSchema): fc.Arbitrary<number> {
  const min = schema.minimum ?? -1_000;
  const max = schema.maximum ?? 1_000_000;
  const inRange = schema.type === 'integer' ? fc.integer({ min, max }) : fc.double({ min, max, noNaN: true, noDefaultInfinity: true });
  return fc.oneof({ weight: 4, arbitrary: inRange }, { weight: 1, arbitrary: fc.constantFrom(-1, 1.5, 1e308, -1e308, 2 ** 53 + 1) });
}

/** Values that mostly fit `schema`, with hostile strings and numbers mixed in at every depth. */
export function valueFor(schema: JsonSchema, name: string, hints: FieldHints, depth = 0): fc.Arbitrary<unknown> {
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const choices = schema.anyOf ?? schema.oneOf;
  if (choices) return fc.oneof(...choices.map((choice) => valueFor(choice, name, hints, depth)));
  switch (schema.type) {
    case 'string':
      return stringFor(schema, name, hints);
    case 'number':
    case 'integer':
      return numberFor(schema);
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(valueFor(schema.items ?? {}, name, hints, depth + 1), { minLength: schema.minItems ?? 0, maxLength: 3 });
    case 'object': {
      const properties = schema.properties ?? {};
      const known = fc.record(
        Object.fromEntries(Object.entries(properties).map(([key, sub]) => [key, valueFor(sub, key, hints, depth + 1)])),
        { requiredKeys: schema.required ?? [] },
      );
      const extra = schema.additionalProperties;
      if (!extra || depth > 3) return known;
      const keys = stringFor(schema.propertyNames ?? { type: 'string' }, 'key', hints);
      const more = fc.dictionary(keys, valueFor(extra === true ? {} : extra, name, hints, depth + 1), { maxKeys: 3 });
      return fc.tuple(known, more).map(([a, b]) => Object.assign(b, a));
    }
    default:
      // Any JSON at all (a free-form field), sometimes nested far too deep.
      return fc.oneof(fc.jsonValue({ maxDepth: 3 }), hostileString, deepMark);
  }
}

export function schemaOf(op: OperationDef): JsonSchema {
  return op.body ? (z.toJSONSchema(op.body, { unrepresentable: 'any', io: 'input' }) as JsonSchema) : {};
}

type Mutation =
  | { kind: 'none' }
  | { kind: 'drop'; pick: number }
  | { kind: 'replace'; pick: number; value: unknown }
  | { kind: 'extra'; key: string; value: unknown }
  | { kind: 'deep'; pick: number; depth: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Mutation>({ kind: 'none' }) },
  { weight: 2, arbitrary: fc.nat().map((pick): Mutation => ({ kind: 'drop', pick })) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('replace' as const), pick: fc.nat(), value: fc.oneof(wrongValue, hostileString) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('extra' as const),
      key: fc.oneof(fc.constantFrom('__proto__', 'constructor', 'prototype', 'isAdmin', '$where', 'a\u0000b'), fc.string({ maxLength: 10 })),
      value: fc.oneof(wrongValue, hostileString),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('deep' as const), pick: fc.nat(), depth: fc.constantFrom(63, 65, 300, 5000) }) },
);

function nestedText(depth: number): string {
  return `${'['.repeat(depth)}1${']'.repeat(depth)}`;
}

/** JSON text of `body` with one mutation applied to one of its top-level fields. */
function mutatedText(body: unknown, change: Mutation): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return withDeepValues(JSON.stringify(body) ?? 'null');
  const copy: Record<string, unknown> = { ...body };
  const keys = Object.keys(copy);
  const picked = (pick: number) => (keys.length > 0 ? keys[pick % keys.length] : 'field');
  switch (change.kind) {
    case 'drop':
      delete copy[picked(change.pick)];
      break;
    case 'replace':
      copy[picked(change.pick)] = change.value;
      break;
    case 'extra':
      // defineProperty, so that "__proto__" becomes a key of the body and not its prototype.
      Object.defineProperty(copy, change.key, { value: change.value, enumerable: true, configurable: true, writable: true });
      break;
    case 'deep':
      copy[picked(change.pick)] = `${DEEP_MARK}${change.depth}`;
      break;
    case 'none':
      break;
  }
  return withDeepValues(JSON.stringify(copy));
}

/** Replaces every deep mark (as JSON writes it) by the nested text it stands for. */
function withDeepValues(text: string): string {
  return text.replace(/"\\u0001deep:(\d+)"/g, (_m, depth: string) => nestedText(Number(depth)));
}

/** The JSON text of a body for `op`: near-valid, then broken in one place. */
export function bodyTextFor(op: OperationDef, hints: FieldHints): fc.Arbitrary<string> {
  return fc.tuple(valueFor(schemaOf(op), '', hints), mutation).map(([body, change]) => mutatedText(body, change));
}

/** Bodies that are no JSON object, or no JSON, or not sent as JSON. */
export const rawBody: fc.Arbitrary<{ text: string; contentType: string }> = fc.record({
  text: fc.oneof(
    fc.constantFrom('[]', 'null', '42', '"text"', 'true', '{', '{"a":}', '{"a":1,}', "{'a':1}", '', ' ', '\u0000', nestedText(5000)),
    fc.constantFrom('{"__proto__":{"polluted":1}}', '{"constructor":{"prototype":{"polluted":1}}}'),
    fc.json({ maxDepth: 3 }),
    fc.string({ unit: 'binary', maxLength: 50 }),
  ),
  contentType: fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/json; charset=latin1',
  ),
});

/** A path segment as it could arrive: traversal, odd encodings, NUL, long, or any text encoded. */
export const pathSegment: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'art-knives',
    '..',
    '.',
    '%2e%2e',
    '..%2f..%2fpackage.json',
    '..%5c..%5cpackage.json',
    '%252e%252e%252fpackage.json',
    '%c0%ae%c0%ae%c0%af',
    '%00',
    'art%00knives',
    '%',
    '%zz',
    '%ff%fe',
    '%e2%80%ae',
    "'%20OR%201=1--",
    'a'.repeat(201),
    'a'.repeat(5000),
  ),
  fc.string({ unit: 'binary', maxLength: 30 }).map(encodeURIComponent),
);
