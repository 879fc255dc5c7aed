// The pipeline benchmark's synthetic meals as a page runs them: bundled for Chromium by
// meal-pipeline.bench.ts, which calls `timePipeline` in the page.
import { createEngine } from '../src/engine/index';
import { median, pipelineCall, syntheticMeal, timeRuns } from './synthetic-meal';

const engine = createEngine({ errorService: { logError: () => {}, showErrorAlert: () => {} } });

/** Median milliseconds of the pipeline on the synthetic meal of `steps` steps, each run on fresh clones. */
function timePipeline(steps: number): number {
  const { prepare, work } = pipelineCall(engine, JSON.parse(JSON.stringify(syntheticMeal(steps).recipes)));
  const runs = timeRuns(prepare, work);
  return median(runs.map(([start, end]) => end - start));
}

(globalThis as { timePipeline?: typeof timePipeline }).timePipeline = timePipeline;
