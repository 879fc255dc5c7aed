// Times the meal pipeline (cull, fill in, settle, combine, tidy) on the example meal of a
// main and two sides, and on synthetic meals of 10, 100, 1,000 and 10,000 steps. Each run gets
// freshly cloned documents (the pipeline consumes them); the clone is not timed. As a
// yardstick that any machine can reproduce, structuredClone of the same documents is
// timed in the same run, and each result is printed as a ratio to it. Beside each time,
// the garbage collector's pauses that fell inside the timed runs (their mean per run),
// which grow once one run's data outgrows the young generation.
//
// The app runs the pipeline in the browser, so the synthetic meals are then timed the same
// way in Chromium (the one the browser tests use), in a cross-origin isolated page for
// timers as fine as Node's; that part is left out, with the reason, when no Chromium is found.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PerformanceObserver } from 'node:perf_hooks';
import { build, type Rolldown } from 'vite';
import { findChromium, INSTALL_HINT, launchChromium } from '../scripts/browser';
import { createEngine, type ErrorRecord, type Recipe } from '../src/engine/index';
import { FIT_FROM, fittedExponent, median, MIN_RUNS, pipelineCall, stepCount, syntheticMeal, timeRuns, type Case } from './synthetic-meal';

const here = dirname(fileURLToPath(import.meta.url));
const examples = join(here, '..', 'content', 'examples');

/** Parsed recipe documents; the example files and the clones made here are recipe documents. */
function parseRecipes(text: string): Recipe[] {
  const parsed: Recipe | Recipe[] = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [parsed];
}

function exampleMeal(): Case {
  const recipes = ['chicken-pepper-skillet', 'skillet-green-beans', 'onion-rice'].flatMap((name) =>
    parseRecipes(readFileSync(join(examples, `${name}.json`), 'utf8')),
  );
  return { label: 'main + 2 sides (examples)', recipes };
}

/** The garbage collector's pauses, as [start, end] on performance.now()'s clock. */
const gcPauses: Array<[number, number]> = [];
let gcObserver: PerformanceObserver | undefined;

/** Timed calls: the median milliseconds per call, and the mean pause time per call that fell inside them. */
interface Timing {
  median: number;
  gcPerRun: number;
}

/** Times calls as timeRuns does, with the collector's pauses that fell inside them. */
async function measure<T>(prepare: () => T, work: (input: T) => void, budgetMs = 400): Promise<Timing> {
  gcObserver ??= new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) gcPauses.push([entry.startTime, entry.startTime + entry.duration]);
  });
  gcObserver.observe({ entryTypes: ['gc'] });
  const runs = timeRuns(prepare, work, budgetMs);
  // The pauses are reported after the turn in which they happened.
  await new Promise((resolve) => setTimeout(resolve, 20));
  for (const entry of gcObserver.takeRecords()) gcPauses.push([entry.startTime, entry.startTime + entry.duration]);
  gcObserver.disconnect();
  const first = runs[0][0];
  let gc = 0;
  for (const [start, end] of gcPauses) {
    if (end < first) continue;
    for (const [runStart, runEnd] of runs) gc += Math.max(0, Math.min(end, runEnd) - Math.max(start, runStart));
  }
  gcPauses.length = 0;
  return { median: median(runs.map(([start, end]) => end - start)), gcPerRun: gc / runs.length };
}

function format(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

export async function run(): Promise<void> {
  const logged: ErrorRecord[] = [];
  const engine = createEngine({ errorService: { logError: (record) => logged.push(record), showErrorAlert: () => {} } });
  const cases = [exampleMeal(), syntheticMeal(10), syntheticMeal(100), syntheticMeal(1000), syntheticMeal(10000)];

  console.log(`meal pipeline: median time per meal (at least ${MIN_RUNS} runs each, the slow cases beyond their time budget); ratio = pipeline / structuredClone of the same documents`);
  console.log(`${'case'.padEnd(28)}${'steps'.padStart(6)}${'pipeline'.padStart(12)}${'gc in runs'.padStart(12)}${'clone'.padStart(12)}${'ratio'.padStart(9)}${'per step'.padStart(12)}`);
  const results: Array<{ steps: number; pipeline: number; clone: number }> = [];
  for (const { label, recipes } of cases) {
    const pristine = JSON.stringify(recipes);
    const source = parseRecipes(pristine);
    logged.length = 0;
    const { prepare, work } = pipelineCall(engine, source);
    const timed = await measure(prepare, work);
    const pipeline = timed.median;
    const clone = (
      await measure(
        () => source,
        (documents) => structuredClone(documents),
      )
    ).median;
    const steps = stepCount(source);
    results.push({ steps, pipeline, clone });
    console.log(
      `${label.padEnd(28)}${String(steps).padStart(6)}${format(pipeline).padStart(12)}${format(timed.gcPerRun).padStart(12)}${format(clone).padStart(12)}${`${(pipeline / clone).toFixed(1)}x`.padStart(9)}${format(pipeline / steps).padStart(12)}`,
    );
    if (logged.length > 0) console.log(`  (the engine reported ${logged.length} errors on this input, e.g. ${logged[0].message})`);
  }

  const example = results[0];
  console.log(`the example meal: ${(example.pipeline / example.clone).toFixed(2)} x structuredClone of the same documents (target ≤ ${EXAMPLE_RATIO})`);
  const synthetic = results.slice(1);
  printGrowth(
    synthetic.map(({ steps, pipeline }) => ({ steps, time: pipeline })),
    synthetic.map(({ steps, clone }) => ({ steps, time: clone })),
  );

  const browserSteps = [10, 100, 1000, 10000];
  const inBrowser = await timeInChromium(browserSteps, exampleMeal().recipes);
  if (typeof inBrowser === 'string') {
    console.log(`in Chromium: not measured (${inBrowser})`);
    return;
  }
  console.log(`in Chromium ${inBrowser.version} (where the app runs the pipeline), the synthetic meals timed the same way:`);
  for (const { steps, pipeline, clone } of inBrowser.results) console.log(`${`synthetic, ${steps} steps`.padEnd(28)}${String(steps).padStart(6)}${format(pipeline).padStart(12)}${format(clone).padStart(12)}${format(pipeline / steps).padStart(12)} per step`);
  printGrowth(
    inBrowser.results.map(({ steps, pipeline }) => ({ steps, time: pipeline })),
    inBrowser.results.map(({ steps, clone }) => ({ steps, time: clone })),
  );
  console.log(`the example meal of 3 recipes in Chromium: p99 ${format(inBrowser.exampleP99)} (target < ${MEAL_P99_MS} ms)`);
}

/** The example meal's pipeline at most this many times a structuredClone of its documents. */
const EXAMPLE_RATIO = 1.5;
/** The pipeline's fitted exponent at most structuredClone's (what memory adds to a plain copy) plus this. */
const EXPONENT_MARGIN = 0.05;
/** A meal of three recipes within this many milliseconds at the 99th percentile, in Chromium. */
const MEAL_P99_MS = 2;

/** The pipeline's growth from each meal to the next, and fitted beside structuredClone's. */
function printGrowth(synthetic: Array<{ steps: number; time: number }>, clones: Array<{ steps: number; time: number }>): void {
  const growth = synthetic.slice(1).map((result, index) => {
    const before = synthetic[index];
    const exponent = Math.log(result.time / before.time) / Math.log(result.steps / before.steps);
    return `${before.steps} -> ${result.steps} steps: time x${(result.time / before.time).toFixed(1)} (exponent ${exponent.toFixed(2)}; 1.00 is linear)`;
  });
  console.log(`growth with the step count: ${growth.join('; ')}`);
  const fitted = fittedExponent(synthetic);
  // A copy of the documents does a fixed amount of work per step: how far its time grows
  // faster than the step count is what the machine's memory (caches, the collector) adds.
  const cloneFit = fittedExponent(clones);
  console.log(
    `fitted exponent from ${FIT_FROM} to ${synthetic[synthetic.length - 1].steps} steps (least squares on log time / log steps): ${fitted.toFixed(2)}; ` +
      `structuredClone of the same documents ${cloneFit.toFixed(2)} (target ≤ ${(cloneFit + EXPONENT_MARGIN).toFixed(2)}; 1.00 is linear)`,
  );
}

/** An origin of its own for the page; its document is given by the test browser, not fetched. */
const PAGE_URL = 'http://pipeline-bench.localhost/';

/**
 * The synthetic meals' median pipeline times in Chromium, or why they were not taken. The
 * page is cross-origin isolated: other pages get timers coarsened to 0.1 ms.
 */
async function timeInChromium(
  stepsList: number[],
  example: Recipe[],
): Promise<{ version: string; results: Array<{ steps: number; pipeline: number; clone: number }>; exampleP99: number } | string> {
  if (!findChromium()) return INSTALL_HINT;
  const bundled = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry: join(here, 'pipeline-in-browser.ts'), formats: ['iife'], name: 'pipelineBench', fileName: 'pipeline-bench' } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const code = (Array.isArray(bundled) ? bundled[0] : bundled).output[0].code;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.route(PAGE_URL, (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
        body: '<!doctype html><title>pipeline bench</title>',
      }),
    );
    await page.goto(PAGE_URL);
    if (!(await page.evaluate(() => crossOriginIsolated))) return 'the page was not cross-origin isolated, so its timers are too coarse';
    await page.addScriptTag({ content: code });
    type Bench = { timePipeline: (steps: number) => { pipeline: number; clone: number }; percentile99: (recipes: Recipe[]) => number };
    const results: Array<{ steps: number; pipeline: number; clone: number }> = [];
    for (const steps of stepsList) results.push({ steps, ...(await page.evaluate((n) => (globalThis as unknown as Bench).timePipeline(n), steps)) });
    const exampleP99 = await page.evaluate((recipes) => (globalThis as unknown as Bench).percentile99(recipes), example);
    return { version: browser.version(), results, exampleP99 };
  } finally {
    await browser.close();
  }
}

