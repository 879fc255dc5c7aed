// Recipe search over HTTP on a synthetic catalogue of 100,000 recipes and 2,000
// ingredients, beside a trivial route of the same server in the same run: with one
// server worker, then with WORKERS workers (default: one per core, at most 8) on the one
// port, as `npm start` serves.
//
// The server keeps recent search replies (a selection's, once it comes a second time),
// so the search is measured twice: cold, where every request is a selection that server
// has not seen (the search, the reply and its compression every time), and warm, where a
// few selections come again and again (the kept reply, sent as it is). Every worker of a
// server is first brought to a steady state; each measurement is then taken three times
// and the one of median rate is shown.
//
// A reply holds the first page and a window of the ordered ids: its size as sent (br or
// gzip, as a browser asks) is taken over a sample of selections, and the requests that
// page further are measured too: the next window by position (a search from a later
// start, each new) and a page of 7 by ids.
//
// The content is written into a fresh SQLite file, the server runs in its own processes
// (as in production), and load-client processes send the requests over keep-alive
// connections to loopback, asking for brotli or gzip as a browser does: one request in
// flight for latency, then one connection per worker for throughput. The load clients'
// own CPU use is measured and printed beside the figures.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../content-server/storage/database';
import { prepareContent, storeContent } from '../content-server/content/content-loader';
import { emptyContentSet } from '../content-server/content/content-format';
import { seededRandom } from '../src/engine';
import type { LoadJob, LoadResult } from './load-client';

const RECIPES = 100_000;
const INGREDIENTS = 2_000;
/** Requests per measurement with one in flight; with more in flight, 400 per connection more. */
const REQUESTS = 1_000;
const PER_CONNECTION = 400;
/** Untimed requests per connection before a measurement, as many on each connection as with one in flight. */
const WARMUP = 300;
/** Times each measurement is taken; the one of median rate is reported. */
const REPEATS = 3;
/**
 * Requests per worker, on the trivial route and cold searches, that bring each worker to a
 * steady state before anything is timed: a worker's rate keeps rising for some ten
 * thousand requests (its code is optimised in stages), and with several workers each
 * measurement's connections meet workers that have answered only a share of the earlier ones.
 */
const STEADY_TRIVIAL = 10_000;
const STEADY_COLD = 1_000;
/** Distinct selections: enough that no cold request of one server repeats an earlier one. */
const SELECTIONS = 32_000;
/** Selections sent again and again in the warm measurement. */
const WARM_SELECTIONS = 20;
/** Selections whose replies are measured for size and give the paging requests; positions asked for of each. */
const SAMPLE_SELECTIONS = 1_000;
const PAGE_STARTS = 5;
/** Processes that send the load when several requests are in flight. */
const MAX_CLIENTS = 4;
const PASSWORD = 'bench-password-not-secret-0123456789-abcdefghijklmn';
const root = fileURLToPath(new URL('..', import.meta.url));


/** Stores the synthetic catalogue in a new SQLite database under `dir`; returns its selections. */
export async function storeSyntheticContent(dir: string, selectionCount: number) {
  const content = syntheticContent(selectionCount);
  const set = emptyContentSet();
  set.ingredients = content.ingredients;
  set.recipes = content.recipes;
  const database = await openDatabase({ dataDir: dir });
  await storeContent(database.db, prepareContent(set));
  await database.close();
  return content;
}

export function syntheticContent(selectionCount = 200) {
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
  // A cook's selection: a handful of ingredients, weighted like the recipes use them; no
  // two alike.
  const selections: { _id: string; formIds: string[] }[][] = [];
  const seen = new Set<string>();
  while (selections.length < selectionCount) {
    const picked = distinctPicks(4 + Math.floor(next() * 5));
    const key = picked.map((ing) => ing._id).sort().join(' ');
    if (seen.has(key)) continue;
    seen.add(key);
    selections.push(picked.map((ing) => ({ _id: ing._id, formIds: ing.ingredientForms.map((f) => f._id) })));
  }
  return { ingredients, recipes, selections };
}

type Route = 'trivial' | 'cold' | 'warm' | 'window' | 'page';

const ROUTE_NAMES: Record<Route, string> = {
  trivial: 'GET seasoningProfiles/ (trivial)',
  cold: 'search, cold: each selection new',
  warm: `search, warm: ${WARM_SELECTIONS} selections again`,
  window: 'next window by position, each new',
  page: 'page of 7 by ids',
};

/** Routes whose bodies are each sent once: the server has not seen them before. */
const USED_UP: ReadonlySet<Route> = new Set(['cold', 'window']);

interface Measured {
  workers: number;
  route: Route;
  concurrency: number;
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
  /** The load clients' CPU time per request, and their CPU use in cores. */
  clientCpuMsPerRequest: number;
  clientCores: number;
  /** Every repeat's rate, in the order taken. */
  rates?: number[];
}

/**
 * Runs the load in `clients` processes side by side and merges what they measured. Each
 * client gets its own run of `bodies`: for a cold measurement, selections no other
 * request of the measurement sends.
 */
async function measure(
  job: Omit<LoadJob, 'concurrency' | 'requests' | 'warmup' | 'route' | 'operation'>,
  route: Route,
  concurrency: number,
  requests: number,
  dir: string,
  workers: number,
): Promise<Measured> {
  const clients = Math.min(concurrency, MAX_CLIENTS);
  // A warm-up that sends every warm selection twice on every connection: a reply is kept the second time.
  const warmup = route === 'warm' ? 2 * WARM_SELECTIONS : WARMUP;
  let firstBody = 0;
  const results = await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      const share = Math.floor(concurrency / clients) + (c < concurrency % clients ? 1 : 0);
      const shareRequests = Math.round((requests * share) / concurrency);
      const used = share * warmup + shareRequests;
      const bodies = route === 'warm' ? job.bodies.slice(0, WARM_SELECTIONS) : job.bodies.slice(firstBody, (firstBody += used));
      if (USED_UP.has(route) && bodies.length < used) throw new Error(`not enough distinct bodies for a measurement of ${route}`);
      const file = join(dir, `job-${c}.json`);
      const operation = route === 'page' ? 'recipes/getMoreRecipesForSelection' : undefined;
      const clientJob: LoadJob = { ...job, bodies, route: route === 'trivial' ? 'trivial' : 'search', operation, concurrency: share, requests: shareRequests, warmup };
      writeFileSync(file, JSON.stringify(clientJob));
      const child = spawn(process.execPath, ['--import', 'tsx', 'bench/load-client.ts', file], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
      let output = '';
      child.stdout.on('data', (chunk) => (output += String(chunk)));
      const code = await new Promise<number | null>((done) => child.once('exit', done));
      if (code !== 0) throw new Error(`load client exited with ${code}`);
      return JSON.parse(output) as LoadResult;
    }),
  );
  // The bodies of this measurement are used up; the next one takes the ones after.
  if (USED_UP.has(route)) job.bodies.splice(0, firstBody);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  const cpuMs = results.reduce((sum, r) => sum + r.cpuMs, 0);
  return {
    workers,
    route,
    concurrency,
    rps: results.reduce((sum, r) => sum + r.latencies.length / (r.elapsedMs / 1000), 0),
    p50: at(0.5),
    p99: at(0.99),
    bytes: results.reduce((sum, r) => sum + r.bytes, 0) / latencies.length,
    clientCpuMsPerRequest: cpuMs / latencies.length,
    clientCores: results.reduce((sum, r) => sum + r.cpuMs / r.elapsedMs, 0),
  };
}

/**
 * The measurement of median rate out of REPEATS, with the rates of all: one measurement
 * on this shared machine swings by several per cent either way.
 */
async function medianOf(take: () => Promise<Measured>): Promise<Measured> {
  const taken: Measured[] = [];
  for (let i = 0; i < REPEATS; i++) taken.push(await take());
  const sorted = [...taken].sort((a, b) => a.rps - b.rps);
  return { ...sorted[Math.floor(sorted.length / 2)], rates: taken.map((m) => m.rps) };
}

/** One search as a browser asks for it: the bytes as sent and the reply decoded. */
function rawSearch(url: string, body: string): Promise<{ wireBytes: number; reply: SearchReply }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/api/recipes/getRecipesWithIngredientsNew`,
      { method: 'POST', headers: { password: PASSWORD, 'content-type': 'application/json', 'accept-encoding': 'br, gzip' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ wireBytes: raw.length, reply: JSON.parse(text.toString('utf8')) as SearchReply });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

interface SearchReply {
  data: { orderedRecipeIds: string[]; totalRecipes: number; windowStart: number; currentIndex: number };
}

/**
 * The first replies of the sample's selections: their size as sent, and from them the
 * paging requests an app would send: later windows from positions spread over each
 * selection's matches, and pages of 7 ids out of the first window.
 */
async function sampleReplies(url: string, selections: { _id: string; formIds: string[] }[][]) {
  const wire: number[] = [];
  const matches: number[] = [];
  const windows: string[] = [];
  const pages: string[] = [];
  const next = seededRandom(7);
  for (const ingredientIds of selections) {
    const { wireBytes, reply } = await rawSearch(url, JSON.stringify({ ingredientIds, compatibilityVersion: 4 }));
    wire.push(wireBytes);
    const { totalRecipes, orderedRecipeIds } = reply.data;
    matches.push(totalRecipes);
    for (let k = 0; k < PAGE_STARTS && totalRecipes > 0; k++) {
      windows.push(JSON.stringify({ ingredientIds, compatibilityVersion: 4, start: Math.floor(next() * totalRecipes) }));
    }
    if (orderedRecipeIds.length > 7) pages.push(JSON.stringify({ ingredientIds: orderedRecipeIds.slice(7, 14), availableIngredientIds: ingredientIds, compatibilityVersion: 4 }));
  }
  const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
  const at = (list: number[], q: number) => list[Math.min(list.length - 1, Math.floor(q * list.length))];
  const bytes = sorted(wire);
  const counts = sorted(matches);
  console.log(
    `first search reply as sent (br), ${selections.length} selections: median ${(at(bytes, 0.5) / 1024).toFixed(2)} KB, p90 ${(at(bytes, 0.9) / 1024).toFixed(2)} KB, ` +
      `largest ${(bytes[bytes.length - 1] / 1024).toFixed(2)} KB (target: median ≤ 8 KB); matches per selection: median ${at(counts, 0.5)}, largest ${counts[counts.length - 1]}`,
  );
  // Shuffled, so that one measurement's requests are not one selection's positions in a row.
  for (let i = windows.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [windows[i], windows[j]] = [windows[j], windows[i]];
  }
  return { windows, pages };
}

async function startServer(dir: string, workers: number) {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'content-server/main.ts'], {
    cwd: root,
    env: {
      PATH: process.env.PATH,
      API_PASSWORD: PASSWORD,
      PORT: '0',
      DATA_DIR: dir,
      CONTENT_DIR: join(dir, 'none'),
      STATIC_DIR: join(dir, 'none'),
      LOG_LEVEL: 'silent',
      WORKERS: String(workers),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      const match = /listening on (\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const readyMs = performance.now() - started;
  return {
    url,
    readyMs,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

export function workersSetting(env: Record<string, string | undefined> = process.env): number {
  const given = Number(env.WORKERS);
  return Number.isInteger(given) && given >= 1 ? given : Math.min(availableParallelism(), 8);
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'panvora-bench-'));
  const t0 = performance.now();
  const { selections } = await storeSyntheticContent(dir, SELECTIONS + WARM_SELECTIONS + SAMPLE_SELECTIONS);
  console.log(`catalogue: ${RECIPES} recipes, ${INGREDIENTS} ingredients, stored in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

  const workers = workersSetting();
  const bodies = selections.map((selection) => JSON.stringify({ ingredientIds: selection, compatibilityVersion: 4 }));
  const warmBodies = bodies.slice(SELECTIONS, SELECTIONS + WARM_SELECTIONS);
  const sample = selections.slice(SELECTIONS + WARM_SELECTIONS);
  const results: Measured[] = [];
  try {
    for (const count of workers > 1 ? [1, workers] : [1]) {
      const server = await startServer(dir, count);
      try {
        // The index is built before the server says it listens: the first search finds it warm.
        // This process's own HTTP client is warmed on the trivial route first, so that the
        // time is the server's; the same search again is answered from the kept replies.
        for (let i = 0; i < 20; i++) await (await fetch(`${server.url}/api/seasoningProfiles/`, { headers: { password: PASSWORD } })).arrayBuffer();
        const timedSearch = async () => {
          const t = performance.now();
          const reply = (await (
            await fetch(`${server.url}/api/recipes/getRecipesWithIngredientsNew`, { method: 'POST', headers: { password: PASSWORD, 'content-type': 'application/json' }, body: warmBodies[0] })
          ).json()) as SearchReply;
          return { ms: performance.now() - t, matches: reply.data.totalRecipes };
        };
        const first = await timedSearch();
        const second = await timedSearch();
        console.log(
          `${count} worker(s): ready (index built) ${(server.readyMs / 1000).toFixed(1)} s after start; first search ${first.ms.toFixed(1)} ms, the same again ${second.ms.toFixed(1)} ms (${first.matches} matches; fetch, decompressed and parsed)`,
        );
        // Cold selections are used up as they are sent: each server starts with all of them.
        const cold = { url: server.url, password: PASSWORD, bodies: bodies.slice(0, SELECTIONS) };
        const warm = { url: server.url, password: PASSWORD, bodies: warmBodies };
        // One connection per worker: the cluster hands each new connection to the next worker.
        await measure(cold, 'trivial', count, STEADY_TRIVIAL * count, dir, count);
        await measure(cold, 'cold', count, STEADY_COLD * count, dir, count);
        if (count === 1) {
          const { windows, pages } = await sampleReplies(server.url, sample);
          const paging = { url: server.url, password: PASSWORD };
          await measure({ ...paging, bodies: pages }, 'page', 1, REQUESTS, dir, count);
          results.push(await medianOf(() => measure({ ...paging, bodies: windows }, 'window', 1, REQUESTS, dir, count)));
          results.push(await medianOf(() => measure({ ...paging, bodies: pages }, 'page', 1, REQUESTS, dir, count)));
        }
        const connections = count === 1 ? (workers > 1 ? [1, workers] : [1]) : [1, count];
        for (const concurrency of connections) {
          const requests = Math.max(REQUESTS, PER_CONNECTION * concurrency);
          results.push(await medianOf(() => measure(cold, 'trivial', concurrency, requests, dir, count)));
          results.push(await medianOf(() => measure(cold, 'cold', concurrency, requests, dir, count)));
          results.push(await medianOf(() => measure(warm, 'warm', concurrency, requests, dir, count)));
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    'requests to loopback; "in flight" = open keep-alive connections, each with one request at a time; replies as sent (compressed: "br, gzip" is asked for, replies above 1 KB come as brotli), not decompressed; ' +
      '"client cores" = CPU of the load-client processes (separate from the server\'s), in cores',
  );
  console.table(
    results.map((r) => ({
      workers: r.workers,
      route: ROUTE_NAMES[r.route],
      'in flight': r.concurrency,
      'req/s': Math.round(r.rps),
      'req/s of each': (r.rates ?? [r.rps]).map((rate) => Math.round(rate)).join(' '),
      'p50 ms': Number(r.p50.toFixed(2)),
      'p99 ms': Number(r.p99.toFixed(2)),
      'reply KB': Number((r.bytes / 1024).toFixed(1)),
      'client ms/req': Number(r.clientCpuMsPerRequest.toFixed(2)),
      'client cores': Number(r.clientCores.toFixed(2)),
    })),
  );
  const find = (w: number, route: Route, c: number) => results.find((r) => r.workers === w && r.route === route && r.concurrency === c);
  for (const route of ['cold', 'warm', 'window', 'page'] as const) {
    const single = find(1, route, 1);
    if (single) console.log(`${ROUTE_NAMES[route]}, 1 worker, 1 in flight: p50 ${single.p50.toFixed(2)} ms, p99 ${single.p99.toFixed(2)} ms (targets ≤ 2 and ≤ 5)`);
  }
  if (workers > 1) {
    for (const route of ['trivial', 'cold', 'warm'] as const) {
      const one = find(1, route, 1)?.rps;
      const oneMany = find(1, route, workers)?.rps;
      const many = find(workers, route, workers)?.rps;
      if (one && many && oneMany) {
        console.log(
          `${ROUTE_NAMES[route]}: ${workers} workers x ${workers} connections ${Math.round(many)} req/s = ${(many / one).toFixed(2)} x the 1-worker 1-connection rate (${Math.round(one)}), ` +
            `${(many / (workers * one)).toFixed(2)} x workers x that rate (target ≥ 0.80); 1 worker x ${workers} connections ${Math.round(oneMany)} req/s`,
        );
      }
    }
  }
}
