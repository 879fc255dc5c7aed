// After a build, writes a brotli (.br) and a gzip (.gz) copy beside every text file of
// the output worth compressing, so the server sends them as they are, chosen by the
// request's Accept-Encoding, and never compresses a static file while a client waits.
// Runs after the build manifest is written (the manifest lists the files as built;
// the copies are only another encoding of them). Runs in Node only.

import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Kinds of file that compress well; pictures and fonts in WOFF2 are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.map', '.webmanifest', '.xml', '.ttf', '.otf', '.ico']);
/** Smaller files gain too little to be worth a second copy. */
export const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** Writes the .br and .gz copies for `outDir`; returns the files compressed. A copy no smaller than its file is not kept. */
export async function precompressDir(outDir: string): Promise<string[]> {
  const done: string[] = [];
  for (const file of await filesUnder(outDir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    const data = await readFile(file);
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) await writeFile(`${file}.br`, br);
    if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
    done.push(file);
  }
  return done;
}

export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'panvora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      async handler() {
        await precompressDir(resolve(config.root, config.build.outDir));
      },
    },
  };
}
