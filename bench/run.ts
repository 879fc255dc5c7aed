// Runs every benchmark module in this folder (files named *.bench.ts), one after another.
// A benchmark module exports `run(): Promise<void>` and prints its own results.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of files) {
  console.log(`\n== ${file} ==`);
  const mod: { run: () => Promise<void> } = await import(pathToFileURL(join(here, file)).href);
  await mod.run();
}
if (files.length === 0) console.log('no benchmarks found');
