/*
 * Runs writeBuildManifest on small build directories made on disk, then compares the returned
 * manifest with the files it left there. Each directory is recorded when created and removed after
 * the test.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeBuildManifest } from './build-manifest-plugin';
import { isBuildManifest } from '../src/platform/live-update';

const dirs: string[] = [];
// Calling splice(0) empties the list while handing over its entries, so the next test starts with
// none.
afterEach(async () => Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true }))));

async function buildDir(files: Record<string, string>) {
  const dir = await mkdtemp(join(tmpdir(), 'panvora-build-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // The parent directory must exist before the write, as for assets/a.js.
    await mkdir(join(dir, path, '..'), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  return dir;
}

describe('build manifest', () => {
  it('lists every file with its SHA-256 as written and stamps the page with the build id', async () => {
    const dir = await buildDir({ 'index.html': '<html><head></head></html>', 'assets/a.js': 'a' });
    const manifest = await writeBuildManifest(dir, 'emergency');
    const html = await readFile(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(`<meta name="panvora-build" content="${manifest.buildId}">`);
    const sha = (t: string) => createHash('sha256').update(t).digest('hex');
    // The page's hash is that of the stamped text, while the build id comes from the hashes before
    // stamping. The manifest does not list itself.
    expect(manifest.files).toEqual({ 'assets/a.js': sha('a'), 'index.html': sha(html) });
    expect(isBuildManifest(JSON.parse(await readFile(join(dir, 'build-manifest.json'), 'utf8')))).toBe(true);
  });

  it('gives a changed build a new id', async () => {
    const one = await writeBuildManifest(await buildDir({ 'index.html': '<head></head>', 'a.js': '1' }), 'emergency');
    // Only a.js differs between the two builds, so its hash alone must change the id.
    const two = await writeBuildManifest(await buildDir({ 'index.html': '<head></head>', 'a.js': '2' }), 'emergency');
    expect(one.buildId).not.toBe(two.buildId);
  });
});
