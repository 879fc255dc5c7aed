// The pre-encoded gzip of id lists: whatever the ids, a client's gunzip gives exactly the
// plain reply (its CRC and length checks included).
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { codeLengths, IdListGzip } from './id-list-gzip';

const many = <T>(count: number, item: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => item(i));

describe('IdListGzip', () => {
  let seed = 7;
  // A fixed seed makes the shuffled orders the same on every run, so a failure can be repeated.
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  // The accented letters take two bytes each in UTF-8, so a length counted in characters instead
  // of bytes would show up as a wrong gzip trailer.
  const before = Buffer.from('{"data":{"returnRecipes":[{"name":"Crème brûlée","n":1}],"orderedRecipeIds":');
  const after = Buffer.from(',"currentIndex":1}}');

  it.each([
    ['ids with a long shared prefix and suffix', many(3000, (i) => `recipe-${(i * 7919) % 100_003}-v1`)],
    ['ids that share only their quotes', many(500, (i) => ((i * 2654435761) >>> 0).toString(36))],
    ['ids that need escapes or are not ASCII', ['a"b', 'back\\slash', 'tab\there', 'crème', '食谱', '😀', '', 'x']],
    ['ids long enough to take several chunks each', many(50, (i) => `${'k'.repeat(i * 3)}${i}`)],
    ['an id too long to be copied from', ['short-1', 'short-2', `short-${'z'.repeat(40_000)}`]],
    ['one id', ['only']],
  ])('%s', (_label, ids) => {
    // The encoder expects each id as JSON text with its comma already attached.
    const entries = ids.map((id) => Buffer.from(`${JSON.stringify(id)},`));
    const encoder = new IdListGzip(entries);
    const shuffled = ids.map((_, r) => r).sort(() => next() - 0.5);
    // The cases cover no id, one id, two without any between them, all in random order, and an
    // ascending third. With a single id, the third list names rank 0 twice.
    const lists = [[], [0], [ids.length - 1, 0], shuffled, shuffled.slice(0, Math.ceil(ids.length / 3)).sort((a, b) => a - b)];
    for (const ranks of lists) {
      const plain = Buffer.concat([before, Buffer.from(JSON.stringify(ranks.map((r) => ids[r]))), after]);
      const decoded = gunzipSync(encoder.gzip(Int32Array.from(ranks), before, after));
      expect(decoded.equals(plain), `${ranks.length} ids`).toBe(true);
    }
  });

  it('limits code lengths however skewed the frequencies are', () => {
    // Twenty doubling weights beside 266 ones would push the rarest symbols to about 20 bits in a
    // plain Huffman tree, so the limit of 15 really has to act.
    const frequencies = many(286, (s) => (s < 20 ? 2 ** s : 1));
    const lengths = codeLengths(frequencies, 15);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(15);
    // Still a complete prefix code: the Kraft sum is exactly one.
    expect(lengths.reduce((sum, l) => sum + 2 ** -l, 0)).toBe(1);
  });
});
