// Several server instances on one database behave as one: what one writes the other
// reads, and a content load is picked up by every instance's search. Also the server's
// health route, compressed replies and the cache headers of the built app.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import http from 'node:http';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadContentDir } from './content/content-loader';
import { precompressDir } from '../build/precompress-plugin';
import {
  FIXTURE_CONTENT,
  createTestStorage,
  describeEachDatabase,
  loopbackAddress,
  NO_ACCOUNT_LIMITS,
  startTestServer,
  type TestServer,
  type TestStorage,
} from './test-support/test-server';
import { startServerProcess } from './test-support/server-process';

/**
 * Builds the selection shape the calls take: sel('ing-onion', 'form-onion-whole') gives { _id:
 * 'ing-onion', formIds: ['form-onion-whole'] }.
 */
const sel = (_id: string, ...formIds: string[]) => ({ _id, formIds });
const onion = sel('ing-onion', 'form-onion-whole');
const chickenBreast = sel('ing-chicken', 'form-chicken-breast');

describeEachDatabase('two instances on one database', (kind) => {
  let storage: TestStorage;
  let a: TestServer;
  let b: TestServer;
  let contentDir: string;

  beforeAll(async () => {
    storage = await createTestStorage(kind);
    // Both check the content version often, so the test waits little for a refresh.
    const extras = { contentWatchMs: 25 };
    // Both instances get the same storage object, which is the one thing they share on purpose;
    // each has its own address and its own watch on the content.
    a = await startTestServer({ storage, extras });
    b = await startTestServer({ storage, extras });
    contentDir = mkdtempSync(join(tmpdir(), 'panvora-content-'));
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: afterAll still runs, and what was
    // never created is skipped. The servers close before the storage under them is dropped.
    await a?.close();
    await b?.close();
    await storage?.drop();
    rmSync(contentDir, { recursive: true, force: true });
  });

  it('reads through one instance the favourite saved through the other', async () => {
    const user = await a.newUser();
    const auth = { userId: user.userId, token: user.token };
    const favoriteRecipe = {
      userId: user.userId,
      recipeIds: ['rec-stir-fry'],
      ingredientAndFormIds: [onion, chickenBreast],
      ingredientNames: ['onion', 'chicken'],
      lastSeasoningProfileUsedId: 'season-cajun',
      name: 'Weeknight Stir Fry',
      mainPictureURL: '/pictures/stir-fry.jpg',
      prepTime: 15,
      totalTime: 25,
    };
    const saved = await a.call('favoriteRecipes/saveFavoriteRecipeForUser', { ...auth, favoriteRecipe }, { token: user.token });
    expect(saved.status).toBe(200);
    // The token made through A is honoured by B, and B sees A's write at once.
    const list = await b.call('favoriteRecipes/getFavoriteRecipesForUser', auth, { token: user.token });
    expect(list.status).toBe(200);
    // The user is new, so the list must hold exactly this one favourite, under the id that A
    // returned.
    expect(list.body.data.map((f: { _id: string; name: string }) => [f._id, f.name])).toEqual([[saved.body.data._id, 'Weeknight Stir Fry']]);
  });

  it('finds, through every instance, a recipe of content loaded after they started', async () => {
    const search = (server: TestServer) =>
      server.call('recipes/getRecipesWithIngredientsNew', { ingredientIds: [onion, chickenBreast], compatibilityVersion: 4 });
    // Shows that the recipe is absent beforehand; otherwise finding it later would say nothing
    // about the refresh.
    const before = await b.call('recipes/getRecipesWithIngredientsNew', { ingredientIds: [onion, chickenBreast], compatibilityVersion: 4 });
    expect(before.body.data.orderedRecipeIds).not.toContain('rec-stir-fry-2');

    // New content, as the loader writes it: one more recipe beside the fixture's.
    cpSync(FIXTURE_CONTENT, contentDir, { recursive: true });
    // The fixture was copied to a temporary folder first, so the added recipe never touches the
    // content other tests use.
    const original = readFileSync(join(contentDir, 'recipes', 'chicken-stir-fry.yaml'), 'utf8');
    // replace with a string pattern changes the first match alone. The new recipe keeps the
    // ingredients of the original, so the same search must find both, and the new id keeps the two
    // apart.
    writeFileSync(
      join(contentDir, 'recipes', 'chicken-stir-fry-2.yaml'),
      original.replace('_id: rec-stir-fry', '_id: rec-stir-fry-2').replace('name: Chicken Stir Fry', 'name: Second Chicken Stir Fry'),
    );
    // The load goes through a connection of its own, and neither server is told of it; they have
    // to notice the new version in the database themselves.
    const loader = await storage.open();
    try {
      // Guards the rest of the test: a load that changed nothing would give the instances no
      // reason to refresh.
      expect((await loadContentDir(loader.db, contentDir)).changed).toBe(true);
    } finally {
      await loader.close();
    }

    for (const server of [a, b]) {
      // Each instance refreshes in its own time, so each is waited for separately. A failed
      // expectation is retried every 25 ms, and the test fails after 10 seconds without the
      // recipe.
      await vi.waitFor(
        async () => {
          expect((await search(server)).body.data.orderedRecipeIds).toContain('rec-stir-fry-2');
        },
        { timeout: 10_000, interval: 25 },
      );
    }
  });

  describe('rate limits', () => {
    let limitedA: TestServer;
    let limitedB: TestServer;
    beforeAll(async () => {
      // The two limits come after the spread so that they override its values: 4 attempts per
      // address, and 3 per account and address together.
      const extras = { accountsRateLimit: { ...NO_ACCOUNT_LIMITS, max: 4, perAccountAndAddressMax: 3 } };
      limitedA = await startTestServer({ storage, extras });
      limitedB = await startTestServer({ storage, extras });
    });
    afterAll(async () => {
      await limitedA?.close();
      await limitedB?.close();
    });

    it('counts the attempts of one address and of one account together, whichever instance they reach', async () => {
      // Per address: sign-ups from one address, alternating between the instances.
      const fromOne = [];
      // Each instance receives three of the six sign-ups, fewer than the limit of 4. If they
      // counted separately, all six would succeed; the 429 for the fifth and sixth shows one
      // shared count. Every sign-up uses a different email, so the limit per account stays out of
      // it.
      for (let i = 0; i < 6; i++) {
        const server = i % 2 === 0 ? limitedA : limitedB;
        fromOne.push((await server.call('accounts/signup', { email: `shared-${kind}-${i}@kitchen.com`, password: 'correct horse battery' }, { from: '127.0.9.9' })).status);
      }
      expect(fromOne).toEqual([200, 200, 200, 200, 429, 429]);

      // Per account and address: wrong sign-ins of one email from one address; the owner
      // at another address still signs in.
      const email = `shared-${kind}-0@kitchen.com`;
      const guesses = [];
      // Four guesses stay within the 4 allowed per address, so the final 429 comes from the limit
      // of 3 per account and address. Each instance sees just two of them, so again the count must
      // be shared.
      for (let i = 0; i < 4; i++) {
        const server = i % 2 === 0 ? limitedA : limitedB;
        guesses.push((await server.call('accounts/signin', { email, password: 'a wrong guess' }, { from: loopbackAddress(100) })).status);
      }
      expect(guesses).toEqual([401, 401, 401, 429]);
      // The account itself is not locked: the same email from another address has a count of its
      // own, even on an instance that has just refused a guess. The account exists because the
      // first sign-up above was accepted.
      expect((await limitedB.call('accounts/signin', { email, password: 'correct horse battery' }, { from: loopbackAddress(101) })).status).toBe(200);
    });
  });

  it('reports itself healthy while its database answers', async () => {
    const health = await fetch(`${b.url}/healthz`);
    expect(health.status).toBe(200);
    // A stored reply could report health after the database stopped answering, so caches must not
    // keep it.
    expect(health.headers.get('cache-control')).toBe('no-store');
    expect(await health.json()).toEqual({ status: 'ok' });
  });
});

/** A GET over node:http, which (unlike fetch) leaves compressed bodies as they came. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // With agent: false each call opens a connection of its own instead of reusing a pooled one,
    // which the workers test relies on.
    http
      .get(url, { headers, agent: false }, (response) => {
        // The pieces stay Buffers until they are joined; turning them into strings would corrupt
        // compressed bytes.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('compression and cache headers', () => {
  let storage: TestStorage;
  let server: TestServer;
  // 26 characters repeated 400 times give over 10,000 that compress very well, so a compressed
  // copy is clearly worth sending.
  const script = `export const text = ${JSON.stringify('simmer the onions slowly; '.repeat(400))};\n`;

  beforeAll(async () => {
    storage = await createTestStorage('sqlite');
    const staticDir = join(storage.dataDir, 'app');
    mkdirSync(join(staticDir, 'assets'), { recursive: true });
    // The trailing spaces make the page some 2,000 bytes longer without changing what it means.
    writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>Panvora</title><script type="module" src="/assets/index-AbCd1234.js"></script>${' '.repeat(2000)}`);
    writeFileSync(join(staticDir, 'assets', 'index-AbCd1234.js'), script);
    // Has to come after both files are written, since it works on what the folder holds at that
    // moment.
    await precompressDir(staticDir);
    server = await startTestServer({ storage, staticDir });
  });
  afterAll(async () => {
    await server?.close();
    await storage?.drop();
  });

  // Each row is the accept-encoding sent and the content-encoding expected. The third shows brotli
  // chosen over gzip when both are accepted; the last expects no content-encoding header, the form
  // of an uncompressed reply.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
  ])('sends a hashed asset asked for with %s as %s, cached for a year, with an ETag', async (accept, encoding) => {
    const reply = await rawGet(`${server.url}/assets/index-AbCd1234.js`, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // 31536000 seconds are 365 days. Such a long life suits a name that carries a hash, because
    // changed content gets a new name.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.etag).toBeTruthy();
    // Required for the uncompressed reply as well: without it, a shared cache could hand a stored
    // brotli copy to a client that cannot read it.
    expect(reply.headers.vary ?? '').toMatch(/accept-encoding/i);
    const { brotliDecompressSync } = await import('node:zlib');
    const body = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    // Whatever the encoding, unpacking must give back the exact text written to the folder.
    expect(body.toString('utf8')).toBe(script);
  });

  it('has the page checked on every use, answers 304 to its ETag, and keeps API replies out of caches', async () => {
    // No file exists at /cook/ingredients; it is a route inside the app and must get the page too.
    // With no-cache a browser may store the page but has to ask the server before using it again,
    // so a new build is picked up.
    for (const path of ['/', '/index.html', '/cook/ingredients']) {
      const page = await rawGet(`${server.url}${path}`, { 'accept-encoding': 'gzip' });
      expect(page.status, path).toBe(200);
      expect(page.headers['cache-control'], path).toBe('no-cache');
    }
    const page = await rawGet(`${server.url}/index.html`);
    // Both requests leave out accept-encoding, so the ETag is compared with that of the same form
    // of the page.
    const again = await rawGet(`${server.url}/index.html`, { 'if-none-match': String(page.headers.etag) });
    expect(again.status).toBe(304);

    // The status is not checked here, just that the reply forbids storing.
    const api = await rawGet(`${server.url}/api/recipes/getRecipesOfType`, { 'accept-encoding': 'gzip' });
    expect(api.headers['cache-control']).toBe('no-store');
  });

  it('compresses API replies above a small size and leaves small ones as they are', async () => {
    // Written over node:http for the same reason as rawGet, but as a POST with a JSON body: the
    // test has to see the encoding and the bytes as they were sent.
    const call = (path: string, body: unknown) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        const request = http.request(
          `${server.url}/api/${path}`,
          { method: 'POST', agent: false, headers: { password: 'test-api-password-0123456789-abcdefghijklmnopqrstu', 'content-type': 'application/json', 'accept-encoding': 'gzip' } },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
          },
        );
        request.on('error', reject);
        request.end(JSON.stringify(body));
      });
    // Three full recipe documents are enough to pass the size from which replies are compressed.
    const large = await call('recipes/getRecipesWithIds', { recipeIds: ['rec-stir-fry', 'rec-beef-rice', 'rec-bowl'], compatibilityVersion: 4 });
    expect(large.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(large.body).toString('utf8')).data).toHaveLength(3);
    // No ids give {"data":[]}, 11 bytes, which gzip's own header and trailer would make longer.
    // The request accepts gzip all the same, so leaving it plain is the server's choice.
    const small = await call('recipes/getRecipesWithIds', { recipeIds: [], compatibilityVersion: 4 });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toEqual({ data: [] });
  });
});

describe('workers', () => {
  it('serves from WORKERS processes on one port, each answering, and stops them all on SIGTERM', async () => {
    const storage = await createTestStorage('sqlite');
    const primary = startServerProcess(storage, { WORKERS: '2' });
    try {
      const url = await primary.url;
      // The process ids are noted while the workers run, since they are needed after the primary
      // has gone.
      const workers = primary.workerPids();
      expect(workers).toHaveLength(2);
      // Separate connections reach the workers; every one answers with the content the primary loaded.
      const replies = await Promise.all(
        Array.from({ length: 4 }, () =>
          rawGet(`${url}/api/seasoningProfiles/`, { password: 'test-api-password-0123456789-abcdefghijklmnopqrstu' }).then((r) => r.status),
        ),
      );
      expect(replies).toEqual([200, 200, 200, 200]);
      expect((await rawGet(`${url}/healthz`)).status).toBe(200);
      primary.child.kill('SIGTERM');
      // An exit code of 0 means the primary ended by its own shutdown; a process ended by the
      // signal itself has no exit code.
      expect(await primary.exited).toBe(0);
      // ps exits with 1 when none of the processes is left.
      const left = (() => {
        // execFileSync throws when the command exits with a code other than 0, so the catch stands
        // for "none left". The "=" after pid drops the heading, which would otherwise count as
        // output.
        try {
          return execFileSync('ps', ['-o', 'pid=', '-p', workers.join(',')], { encoding: 'utf8' }).trim();
        } catch {
          return '';
        }
      })();
      expect(left).toBe('');
    } catch (error) {
      // After a failed expectation the primary may still be running, so it is killed before the
      // storage is dropped; rethrowing keeps the test failed.
      primary.child.kill('SIGKILL');
      throw error;
    } finally {
      await storage.drop();
    }
  }, 30_000);
});
