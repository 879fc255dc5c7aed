// One load-generating process for the search benchmark: sends `requests` requests with
// `concurrency` in flight (each in-flight loop keeps its own keep-alive connection) to
// one route and prints its latencies and elapsed time as JSON. Several of these run side
// by side so that the client is not what limits a server of many workers.
//   tsx bench/load-client.ts <job.json>
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

export interface LoadJob {
  url: string;
  password: string;
  route: 'trivial' | 'search';
  concurrency: number;
  requests: number;
  warmup: number;
  /** Search bodies, used in turn. */
  bodies: string[];
}

export interface LoadResult {
  latencies: number[];
  elapsedMs: number;
  bytes: number;
}

export async function runLoad(job: LoadJob): Promise<LoadResult> {
  const send = (i: number) =>
    job.route === 'trivial'
      ? fetch(`${job.url}/api/seasoningProfiles/`, { headers: { password: job.password } })
      : fetch(`${job.url}/api/recipes/getRecipesWithIngredientsNew`, {
          method: 'POST',
          headers: { password: job.password, 'content-type': 'application/json' },
          body: job.bodies[i % job.bodies.length],
        });
  let warmed = 0;
  await Promise.all(
    Array.from({ length: job.concurrency }, async () => {
      while (warmed < job.warmup) await (await send(warmed++)).arrayBuffer();
    }),
  );
  const latencies: number[] = [];
  let issued = 0;
  let bytes = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: job.concurrency }, async () => {
      while (issued < job.requests) {
        const i = issued++;
        const t0 = performance.now();
        const response = await send(i);
        const body = await response.arrayBuffer();
        latencies.push(performance.now() - t0);
        if (!response.ok) throw new Error(`${job.route}: status ${response.status}`);
        bytes += body.byteLength;
      }
    }),
  );
  return { latencies, elapsedMs: performance.now() - started, bytes };
}

if (process.argv[2]) {
  const job = JSON.parse(readFileSync(process.argv[2], 'utf8')) as LoadJob;
  process.stdout.write(`${JSON.stringify(await runLoad(job))}\n`);
}
