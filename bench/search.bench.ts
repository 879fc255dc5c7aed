// Recipe search over HTTP on a synthetic catalogue of 100,000 recipes and 2,000
// ingredients, beside a trivial route of the same server in the same run.
//
// The content is written into a fresh SQLite file, the server runs in its own process
// (as in production), and this process sends the requests over keep-alive connections.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../content-server/storage/database';
import { prepareContent, storeContent } from '../content-server/content/content-loader';
import { emptyContentSet } from '../content-server/content/content-format';
import { seededRandom } from '../src/engine';

const RECIPES = 100_000;
const INGREDIENTS = 2_000;
const REQUESTS = 2_000;
/** Requests in flight: one (latency alone), then several (throughput under load). */
const CONCURRENCY = [1, 4];
const PASSWORD = 'bench-password-not-secret-0123456789-abcdefghijklmn';
const root = fileURLToPath(new URL('..', import.meta.url));


export function syntheticContent() {
  const next = seededRandom(42);
  // Ingredient popularity falls off like a Zipf law (a few staples, a long tail).
  const weights = Array.from({ length: INGREDIENTS }, (_, i) => 1 / (i + 1) ** 0.9);
  const cumulative: number[] = [];
  weights.reduce((sum, w, i) => (cumulative[i] = sum + w), 0);
  const total = cumulative[INGREDIENTS - 1];
  const pick = () => {
    const x = next() * total;
    let lo = 0;
    let hi = INGREDIENTS - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const categories = ['Vegetables', 'Protein', 'Starches'];
  const ingredients = Array.from({ length: INGREDIENTS }, (_, i) => ({
    _id: `ing${i}`,
    name: { singularForm: `ingredient ${i}`, standardForm: `ingredient ${i}`, pluralForm: `ingredients ${i}` },
    inputCategory: categories[i % 3],
    ingredientForms: Array.from({ length: 1 + (i % 3) }, (_, f) => ({ _id: `ing${i}-f${f}`, name: `form ${f}` })),
  }));
  const distinctPicks = (n: number) => {
    const set = new Set<number>();
    while (set.size < n) set.add(pick());
    return [...set].map((i) => ingredients[i]);
  };
  const recipes = Array.from({ length: RECIPES }, (_, r) => {
    const roll = next();
    const recipeType = roll < 0.85 ? 'Full' : roll < 0.95 ? 'BYO' : 'AlaCarte';
    const slotCount = recipeType === 'Full' ? 2 : recipeType === 'BYO' ? 3 : 1;
    const ingredientTypes = Array.from({ length: slotCount }, (_, s) => ({
      typeName: `slot${s}`,
      minNeeded: recipeType === 'BYO' ? 1 + Math.floor(next() * 2) : 1,
      ingredients: distinctPicks(recipeType === 'AlaCarte' ? 1 : 3 + Math.floor(next() * 3)),
    }));
    return {
      _id: `recipe${r}`,
      name: `Recipe ${Math.floor(next() * 1e9).toString(36)}`,
      recipeType,
      prepTime: 5 + Math.floor(next() * 30),
      totalTime: 20 + Math.floor(next() * 60),
      mainPictureURLs: [`/pictures/r${r}.jpg`],
      badges: ['quick_eats'],
      nameBodies: {},
      ingredientList: { ingredientTypes, equipmentNeeded: [{ name: 'skillet' }] },
      stepList: [],
    };
  });
  // A cook's selection: a handful of ingredients, weighted like the recipes use them.
  const selections = Array.from({ length: 200 }, () =>
    distinctPicks(4 + Math.floor(next() * 5)).map((ing) => ({ _id: ing._id, formIds: ing.ingredientForms.map((f) => f._id) })),
  );
  return { ingredients, recipes, selections };
}

interface Measured {
  label: string;
  concurrency: number;
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
}

async function measure(label: string, concurrency: number, send: (i: number) => Promise<Response>): Promise<Measured> {
  for (let i = 0; i < 100; i++) await (await send(i)).arrayBuffer();
  const latencies: number[] = [];
  let bytes = 0;
  let issued = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (issued < REQUESTS) {
        const i = issued++;
        const t0 = performance.now();
        const response = await send(i);
        const body = await response.arrayBuffer();
        latencies.push(performance.now() - t0);
        if (!response.ok) throw new Error(`${label}: status ${response.status}`);
        bytes += body.byteLength;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { label, concurrency, rps: REQUESTS / elapsed, p50: at(0.5), p99: at(0.99), bytes: bytes / REQUESTS };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'panvora-bench-'));
  const { ingredients, recipes, selections } = syntheticContent();
  let t0 = performance.now();
  const set = emptyContentSet();
  set.ingredients = ingredients;
  set.recipes = recipes;
  const database = await openDatabase({ dataDir: dir });
  await storeContent(database.db, prepareContent(set));
  await database.close();
  console.log(`catalogue: ${RECIPES} recipes, ${INGREDIENTS} ingredients, stored in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

  const child = spawn(process.execPath, ['--import', 'tsx', 'content-server/main.ts'], {
    cwd: root,
    env: { PATH: process.env.PATH, API_PASSWORD: PASSWORD, PORT: '0', DATA_DIR: dir, CONTENT_DIR: join(dir, 'none'), STATIC_DIR: join(dir, 'none'), LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk) => {
        output += String(chunk);
        const match = /listening on (\S+)/.exec(output);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const headers = { password: PASSWORD, 'content-type': 'application/json' };
    const searchBody = (i: number) => JSON.stringify({ ingredientIds: selections[i % selections.length], compatibilityVersion: 4 });
    const search = (i: number) => fetch(`${url}/api/recipes/getRecipesWithIngredientsNew`, { method: 'POST', headers, body: searchBody(i) });

    t0 = performance.now();
    const first = (await (await search(0)).json()) as { data: { orderedRecipeIds: string[] } };
    console.log(`first search (builds the index): ${(performance.now() - t0).toFixed(0)} ms`);
    let matches = first.data.orderedRecipeIds.length;
    for (let i = 1; i < selections.length; i++) {
      matches += ((await (await search(i)).json()) as typeof first).data.orderedRecipeIds.length;
    }
    console.log(`matches per search: ${(matches / selections.length).toFixed(0)} on average`);

    const routes: [string, (i: number) => Promise<Response>][] = [
      ['GET seasoningProfiles/ (trivial)', () => fetch(`${url}/api/seasoningProfiles/`, { headers: { password: PASSWORD } })],
      ['POST recipes/getRecipesWithIngredientsNew', search],
      [
        'POST recipes/getMoreRecipesForSelection',
        (i) =>
          fetch(`${url}/api/recipes/getMoreRecipesForSelection`, {
            method: 'POST',
            headers,
            body: JSON.stringify({
              ingredientIds: Array.from({ length: 7 }, (_, k) => `recipe${(i * 7 + k) % RECIPES}`),
              availableIngredientIds: selections[i % selections.length],
              compatibilityVersion: 4,
            }),
          }),
      ],
    ];
    const results: Measured[] = [];
    for (const concurrency of CONCURRENCY) {
      for (const [label, send] of routes) results.push(await measure(label, concurrency, send));
    }
    console.log(`${REQUESTS} requests per route and concurrency`);
    console.table(
      results.map((r) => ({
        route: r.label,
        'in flight': r.concurrency,
        'req/s': Math.round(r.rps),
        'p50 ms': Number(r.p50.toFixed(2)),
        'p99 ms': Number(r.p99.toFixed(2)),
        'reply KB': Number((r.bytes / 1024).toFixed(1)),
      })),
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}
