// Kept search replies: which searches share a reply, the bound on what is kept, and over
// HTTP that a kept reply is the reply the search would give, in every encoding, until a
// content load.
import http from 'node:http';
import { rmSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ReplyCache, searchKey, SEEN_KEY_CHARACTERS, SEEN_SELECTIONS } from './reply-cache';
import { chooseEncoding } from '../api/reply-encoding';
import { loadContentDir } from '../content/content-loader';
import { createTestStorage, describeEachDatabase, startTestServer, TEST_PASSWORD, type TestServer, type TestStorage } from '../test-support/test-server';
import { fullRecipe, ingredient, writeContentDir } from '../test-support/generated-content';

/**
 * Calling it with no form ids gives an entry with an empty form list, which one search below uses:
 * it names an ingredient but adds no form to it.
 */
const sel = (_id: string, ...formIds: string[]) => ({ _id, formIds });

describe('searchKey', () => {
  // Forms and exclusions go in as sets and come out sorted, so this key is the JSON text
  // [4,["x","y"],[["a",["a1","a2"]],["b",["b1"]]],0]. The rows below each change one input and
  // compare with it.
  const base = searchKey([sel('a', 'a1', 'a2'), sel('b', 'b1')], 4, new Set(['x', 'y']));
  it.each([
    ['ingredients in another order', true, [sel('b', 'b1'), sel('a', 'a2', 'a1')], 4, ['y', 'x']],
    ['an ingredient listed twice with its forms split', true, [sel('a', 'a1'), sel('b', 'b1'), sel('a', 'a2', 'a1')], 4, ['x', 'y']],
    ['one form fewer', false, [sel('a', 'a1'), sel('b', 'b1')], 4, ['x', 'y']],
    ['a form moved to another ingredient', false, [sel('a', 'a1'), sel('b', 'b1', 'a2')], 4, ['x', 'y']],
    ['another app version', false, [sel('a', 'a1', 'a2'), sel('b', 'b1')], 5, ['x', 'y']],
    ['other exclusions', false, [sel('a', 'a1', 'a2'), sel('b', 'b1')], 4, ['x']],
    ['ids that would run together', false, [sel('a', 'a1', 'a2'), sel('b', 'b1')], 4, ['x,y']],
    ['a later start', false, [sel('a', 'a1', 'a2'), sel('b', 'b1')], 4, ['x', 'y'], 100],
  ])('%s: same key = %s', (_label, same, selection, version, outlaw, start = 0) => {
    // Rows without a last element start at 0, like the base key. JSON quoting is what separates
    // the single exclusion "x,y" from the pair "x","y", which a plain join would merge.
    expect(searchKey(selection, version, new Set(outlaw), start) === base).toBe(same);
  });
});

describe('ReplyCache', () => {
  const body = (size: number) => Buffer.alloc(size, 0x20);
  /** A reply for a key that came before, so that it is kept. */
  const putAgain = (cache: ReplyCache, key: string, reply: Buffer) => {
    // The first put only remembers the key; the second finds it remembered and stores the reply.
    // The result of the second is returned because that is the body the cache holds.
    cache.put(key, reply);
    return cache.put(key, reply);
  };

  it('keeps a reply once its key comes a second time, remembering a bounded number of keys', () => {
    const cache = new ReplyCache(1 << 20);
    // The first put still returns a body that can be sent, though the cache holds on to the key
    // alone.
    const once = cache.put('a', body(10));
    expect(cache.get('a')).toBeUndefined();
    expect(once.identity.length).toBe(10);
    const second = cache.put('a', body(10));
    expect(cache.get('a')).toBe(second);
    // A key pushed out of the remembered ones by as many others starts over.
    cache.put('b', body(10));
    // With b already remembered, the last of these keys makes 1,025, one over the bound, and b
    // goes as the oldest. The put after the loop therefore counts as b's first.
    for (let i = 0; i < SEEN_SELECTIONS; i++) cache.put(`other-${i}`, body(10));
    cache.put('b', body(10));
    expect(cache.get('b')).toBeUndefined();
    // Size counts kept replies, not remembered keys, so only a is in it.
    expect(cache.size).toBe(1);
    // Long keys are remembered up to a bound on their characters.
    const long = (i: number) => `${i}`.padEnd(SEEN_KEY_CHARACTERS / 4, 'x');
    // Each key is a quarter of the character bound, so four fit exactly. The fourth drives out the
    // short keys still remembered, and the fifth drives out the key for 0.
    for (let i = 0; i < 5; i++) cache.put(long(i), body(10));
    cache.put(long(0), body(10));
    expect(cache.get(long(0))).toBeUndefined();
    // Putting key 0 again pushed out key 1, not key 4, so this is a second put for key 4 and its
    // reply is kept.
    cache.put(long(4), body(10));
    expect(cache.get(long(4))).toBeDefined();
  });

  it('lets the least recently used replies go once the kept bytes pass the bound', () => {
    // Room for three replies of 1,000 bytes with their one-character keys.
    const cache = new ReplyCache(3 * 1001);
    putAgain(cache, 'a', body(1000));
    putAgain(cache, 'b', body(1000));
    putAgain(cache, 'c', body(1000));
    expect(cache.get('a')).toBeDefined(); // a is now the most recent
    // The read of a left the order b, c, a. Adding d brings the total to 4,004 against a bound of
    // 3,003, so b is dropped and the rest fit exactly.
    putAgain(cache, 'd', body(1000));
    expect([...'abcd'].map((k) => cache.get(k) !== undefined)).toEqual([true, false, true, true]);
    // A reply larger than the whole bound is sent but not kept.
    putAgain(cache, 'huge', body(5000));
    // Eviction starts from the oldest entry, so a, c and d leave before the 5,004 counted for this
    // reply does, and the cache ends up empty.
    expect(cache.get('huge')).toBeUndefined();
  });

  it('counts the compressed copies of a reply as they are made', () => {
    const cache = new ReplyCache(3 * 64 * 1024);
    // The multiplier and modulus scatter the numbers, so the text doesn't shrink to almost
    // nothing. Two plain bodies leave roughly 17 KB under the bound, and the two compressed copies
    // made below must exceed that together.
    const text = Buffer.from(JSON.stringify(Array.from({ length: 6000 }, (_, i) => `recipe-${(i * 7919) % 100_003}`)));
    // This has to be the kept body: one returned by a first put has no callback to the cache, so
    // its copies would not be counted.
    const first = putAgain(cache, 'first', text); // ~90 KB
    putAgain(cache, 'second', text);
    // This read also makes first the most recently used. Without it, first would be the older
    // entry and would be evicted in place of second.
    expect(cache.get('first')).toBe(first);
    expect(cache.size).toBe(2);
    // Its copies push the kept bytes past the bound: the less recently used reply goes.
    first.encoded('br');
    first.encoded('gzip');
    expect(cache.get('second')).toBeUndefined();
    expect(cache.get('first')).toBe(first);
  });
});

// The table fixes these rules: the higher q wins, brotli wins a tie, q=0 refuses an encoding,
// names ignore case, and a star covers encodings not listed. In "*;q=0.1, br;q=0" brotli is
// refused, so the star lets gzip through.
describe('chooseEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['GZIP;Q=1, BR;Q=1', 'br'],
  ])('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

/** A search over node:http with a chosen Accept-Encoding; the body decoded by the encoding the reply names. */
function rawSearch(server: TestServer, body: unknown, acceptEncoding: string, token?: string) {
  const payload = JSON.stringify(body);
  return new Promise<{ status: number; encoding: string; text: string }>((resolve, reject) => {
    // http.request hands over the body as it was sent, still compressed, so the test can see which
    // encoding was really used. With agent false each request opens its own connection.
    const request = http.request(
      `${server.url}/api/recipes/getRecipesWithIngredientsNew`,
      {
        method: 'POST',
        agent: false,
        headers: {
          password: TEST_PASSWORD,
          'content-type': 'application/json',
          'accept-encoding': acceptEncoding,
          ...(token ? { 'x-user-token': token } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The synchronous decompressors need the whole stream, so the chunks are joined before
        // decoding.
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = String(response.headers['content-encoding'] ?? 'identity');
          const decoded = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ status: response.statusCode ?? 0, encoding, text: decoded.toString('utf8') });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

describeEachDatabase('kept search replies', (kind) => {
  let storage: TestStorage;
  let kept: TestServer;
  let uncached: TestServer;
  const dirs: string[] = [];
  // Order matters here: recipe i takes the ingredients at the set bits of i, plus the one at i % 5
  // so that none is empty. Recipe 0 has only carrot, recipe 6 has leek and bean, and recipe 32 has
  // only bean.
  const ingredients = ['carrot', 'leek', 'bean', 'kale', 'pea'].map((id) => ingredient(id));
  // Enough recipes for a reply well above the size from which replies are compressed.
  const recipes = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) =>
      fullRecipe(`${prefix}-${i}`, `${prefix} dish ${i}`, ingredients.filter((_, k) => (i >> k) & 1 || k === i % 5).map((ing) => ing._id)),
    );
  const content = (count: number) => {
    const dir = writeContentDir({
      ingredients,
      recipes: recipes('first', count),
      dietaryPreferences: [{ title: 'No Kale', outlawIngredients: ['kale'] }],
    });
    dirs.push(dir);
    return dir;
  };

  beforeAll(async () => {
    storage = await createTestStorage(kind);
    const contentDir = content(120);
    const extras = { contentWatchMs: 25 };
    kept = await startTestServer({ storage, contentDir, extras });
    uncached = await startTestServer({ storage, contentDir, extras: { ...extras, replyCacheBytes: 0 } });
  });
  afterAll(async () => {
    // The optional calls let cleanup continue when setup failed partway. Both servers close before
    // the storage they share is dropped.
    await kept?.close();
    await uncached?.close();
    await storage?.drop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  const carrot = sel('carrot', 'carrot-form');
  const leek = sel('leek', 'leek-form');
  const kale = sel('kale', 'kale-form');

  it('answers a repeated search, in every encoding, with the reply an uncached search gives', async () => {
    const user = await kept.newUser();
    // The preference is saved with an empty ingredient list, while the content lists kale under
    // the same title. The count of distinct answers at the end holds only if kale is excluded for
    // this user all the same.
    const saved = await kept.call('users/updatePersonalInfo', { userId: user.userId, token: user.token, dietaryPreferences: [{ title: 'No Kale', outlawIngredients: [] }] }, { token: user.token });
    expect(saved.status).toBe(200);
    const signedIn = { userId: user.userId, userToken: user.token };

    // The first of each group is searched, kept when it comes again, and the others are answered from it.
    const groups: { label: string; bodies: Record<string, unknown>[]; token?: string }[] = [
      { label: 'one selection', bodies: [{ ingredientIds: [carrot, leek, kale], compatibilityVersion: 4 }] },
      {
        label: 'the same selection, reordered and with an ingredient split',
        bodies: [
          { ingredientIds: [leek, carrot], compatibilityVersion: 4 },
          { ingredientIds: [carrot, sel('leek'), leek], compatibilityVersion: 4 },
        ],
      },
      { label: 'the same selection for a cook without kale', bodies: [{ ingredientIds: [carrot, leek, kale], compatibilityVersion: 4, ...signedIn }], token: user.token },
    ];
    const answers = new Set<string>();
    for (const group of groups) {
      for (const body of group.bodies) {
        const expected = await rawSearch(uncached, body, 'identity', group.token);
        expect(expected.status).toBe(200);
        expect(expected.text.length).toBeGreaterThan(1024);
        answers.add(expected.text);
        // Brotli when a client takes it as readily as gzip (as browsers do); a kept
        // reply gives each encoding from its plain body.
        const asked: [string, string][] = [
          ['br, gzip', 'br'],
          ['identity', 'identity'],
          ['br, gzip', 'br'],
          ['gzip', 'gzip'],
          ['gzip, br;q=0.5', 'gzip'],
          ['br, gzip;q=0.5', 'br'],
        ];
        // For a new selection on the first server, the first request only remembers the key, the
        // second keeps the reply, and the rest are served from it. The reordered variant has the
        // same key, so it hits from its first request.
        for (const server of [kept, uncached]) {
          for (const [header, encoding] of asked) {
            const got = await rawSearch(server, body, header, group.token);
            expect({ status: got.status, encoding: got.encoding, text: got.text }, `${group.label}, ${header}`).toEqual({ status: 200, encoding, text: expected.text });
          }
        }
      }
    }
    // The selections and exclusions gave different replies: each one was its own.
    expect(answers.size).toBe(3);
  });

  it('answers with the new content once a content load reaches the index', async () => {
    const body = { ingredientIds: [carrot, kale], compatibilityVersion: 4 };
    const before = await rawSearch(kept, body, 'br');
    // The second request puts the old reply in the cache, so the test starts with something that
    // could be served stale after the load.
    expect(await rawSearch(kept, body, 'br')).toEqual(before);
    expect(JSON.parse(before.text).data.orderedRecipeIds).not.toContain('second-0');

    const loader = await storage.open();
    try {
      // Recipe second-0 contains only carrot, which the search selects, so it must show up once
      // the new index is in use.
      const dir = writeContentDir({ ingredients, recipes: [...recipes('first', 120), ...recipes('second', 40)] });
      dirs.push(dir);
      expect((await loadContentDir(loader.db, dir)).changed).toBe(true);
    } finally {
      await loader.close();
    }
    // The two servers notice the load independently, so both are polled until each returns a new
    // recipe.
    await vi.waitFor(
      async () => {
        expect(JSON.parse((await rawSearch(uncached, body, 'identity')).text).data.orderedRecipeIds).toContain('second-0');
        expect(JSON.parse((await rawSearch(kept, body, 'identity')).text).data.orderedRecipeIds).toContain('second-0');
      },
      { timeout: 10_000, interval: 25 },
    );
    const expected = await rawSearch(uncached, body, 'identity');
    // The poll that succeeded was this key's first request on the new index. The br request is the
    // second and keeps the reply, and gzip and identity are then answered from it.
    for (const encoding of ['br', 'gzip', 'identity']) expect((await rawSearch(kept, body, encoding)).text).toBe(expected.text);
  });
});
