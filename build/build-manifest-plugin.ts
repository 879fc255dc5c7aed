// Build side of the live update: after a build, every file of the output gets
// its SHA-256 in build-manifest.json, and the page is stamped with the build's
// identifier so that a running app knows which build it is.
// Runs in Node only.

import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { BUILD_META_NAME, MANIFEST_FILE, type BuildManifest } from '../src/platform/live-update';

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

async function listFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** Writes the manifest for the build in `outDir` and stamps its index.html. */
export async function writeBuildManifest(outDir: string, channel: string): Promise<BuildManifest> {
  const paths = (await listFiles(outDir))
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter((path) => path !== MANIFEST_FILE)
    .sort();
  const hashes: Record<string, string> = {};
  for (const path of paths) hashes[path] = sha256(await readFile(join(outDir, path)));

  // The identifier covers every file as built, so any change gives a new one.
  const buildId = sha256(paths.map((p) => `${p} ${hashes[p]}`).join('\n')).slice(0, 32);

  const indexPath = join(outDir, 'index.html');
  if (hashes['index.html']) {
    const html = await readFile(indexPath, 'utf8');
    const meta = `<meta name="${BUILD_META_NAME}" content="${buildId}">`;
    const stamped = html.includes('</head>') ? html.replace('</head>', `  ${meta}\n  </head>`) : `${meta}\n${html}`;
    await writeFile(indexPath, stamped);
    hashes['index.html'] = sha256(stamped);
  }
  const manifest: BuildManifest = { buildId, channel, files: hashes };
  await writeFile(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

export function buildManifestPlugin(options: { channel: string }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'panvora-build-manifest',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      await writeBuildManifest(resolve(config.root, config.build.outDir), options.channel);
    },
  };
}
