// The pipeline benchmark's meals as a page runs them: bundled for Chromium by
// meal-pipeline.bench.ts, which calls these functions in the page.
import { createEngine, type Recipe } from '../src/engine/index';
import { median, pipelineCall, syntheticMeal, timeRuns } from './synthetic-meal';

const engine = createEngine({ errorService: { logError: () => {}, showErrorAlert: () => {} } });

/** Median milliseconds of the pipeline on the synthetic meal of `steps` steps, each run on fresh clones, and of structuredClone of those documents. */
function timePipeline(steps: number): { pipeline: number; clone: number } {
  const source: Recipe[] = JSON.parse(JSON.stringify(syntheticMeal(steps).recipes));
  const { prepare, work } = pipelineCall(engine, source);
  const pipeline = median(timeRuns(prepare, work).map(([start, end]) => end - start));
  const clone = median(timeRuns(() => source, (documents) => structuredClone(documents)).map(([start, end]) => end - start));
  return { pipeline, clone };
}

/** The 99th percentile, in milliseconds, of the pipeline on the given meal (each run on fresh clones). */
function percentile99(recipes: Recipe[]): number {
  const { prepare, work } = pipelineCall(engine, recipes);
  const times = timeRuns(prepare, work, 1500).map(([start, end]) => end - start).sort((a, b) => a - b);
  return times[Math.min(times.length - 1, Math.floor(times.length * 0.99))];
}

Object.assign(globalThis, { timePipeline, percentile99 });
