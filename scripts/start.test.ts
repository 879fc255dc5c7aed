/*
 * Tests how an installation gets its API password, when an existing app build may be reused, and
 * how both work together when a product starts. The tests use real files in temporary folders,
 * which temp() records in a shared list and afterEach removes. The last test starts real servers
 * but passes in a small fake build, so the page served reveals which password it was built with.
 */
import { mkdtemp, mkdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_CONTENT } from '../content-server/test-support/test-server';
import { apiPassword, buildDigest, buildInputs, buildIsStale, startProduct, type Env } from './start';

const dirs: string[] = [];
const temp = async () => {
  const dir = await mkdtemp(join(tmpdir(), 'panvora-start-'));
  dirs.push(dir);
  return dir;
};
// splice(0) empties the shared list while handing over its entries, so no later test removes the
// same folders again. Returning the promise makes the runner wait for the removal.
afterEach(async () => Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true }))));

describe('the installation API password', () => {
  it('is generated once, kept readable only by its owner, and reused', async () => {
    const dataDir = join(await temp(), 'data');
    // The counter exposes a second generation: it would return generated-2, so getting generated-1
    // twice means that the kept password was read back. The data folder does not exist before the
    // first call.
    let made = 0;
    const generate = () => `generated-${++made}`;
    expect(await apiPassword({}, dataDir, generate)).toBe('generated-1');
    expect(await apiPassword({}, dataDir, generate)).toBe('generated-1');
    // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for
    // the owner alone.
    expect((await stat(join(dataDir, 'api-password'))).mode & 0o777).toBe(0o600);
  });

  it('gives way to API_PASSWORD from the environment', async () => {
    const dataDir = await temp();
    await writeFile(join(dataDir, 'api-password'), 'kept\n');
    expect(await apiPassword({ API_PASSWORD: 'given' }, dataDir, () => 'new')).toBe('given');
    // The given password must not replace the kept one, so the file is compared whole, newline
    // included.
    expect(await readFile(join(dataDir, 'api-password'), 'utf8')).toBe('kept\n');
  });
});

describe('reusing the app build', () => {
  async function project() {
    const root = await temp();
    await mkdir(join(root, 'src'), { recursive: true });
    await writeFile(join(root, 'src', 'a.ts'), 'a');
    await mkdir(join(root, 'dist'));
    await writeFile(join(root, 'dist', 'index.html'), '<html></html>');
    return root;
  }

  it('rebuilds when the build is missing, older than a source, or made with other settings', async () => {
    const root = await project();
    const stamp = join(root, 'stamp.json');
    const inputs = await buildInputs(root, {}, 'pw');
    // The build folder exists here, but without a stamp nothing vouches for it.
    expect(await buildIsStale(join(root, 'dist'), stamp, inputs)).toBe(true);

    // This stamp agrees on all counts: same settings hash, a build time after the source was
    // written, and the digest of the folder as it stands. Each later check upsets one of them.
    await writeFile(stamp, JSON.stringify({ settingsHash: inputs.settingsHash, builtAt: Date.now(), buildDigest: await buildDigest(join(root, 'dist')) }));
    expect(await buildIsStale(join(root, 'dist'), stamp, inputs)).toBe(false);

    expect(await buildIsStale(join(root, 'dist'), stamp, await buildInputs(root, {}, 'other password'))).toBe(true);
    expect(await buildIsStale(join(root, 'dist'), stamp, await buildInputs(root, { SERVER_URL: 'https://x/api/' }, 'pw'))).toBe(true);

    // A full minute ahead puts the source clearly after builtAt, whatever the file system's time
    // resolution.
    const later = new Date(Date.now() + 60_000);
    await utimes(join(root, 'src', 'a.ts'), later, later);
    expect(await buildIsStale(join(root, 'dist'), stamp, await buildInputs(root, {}, 'pw'))).toBe(true);
  });

  it('rebuilds when the build folder no longer holds the build its stamp describes', async () => {
    const root = await project();
    const stamp = join(root, 'stamp.json');
    const inputs = await buildInputs(root, {}, 'pw');
    await writeFile(stamp, JSON.stringify({ settingsHash: inputs.settingsHash, builtAt: Date.now(), buildDigest: await buildDigest(join(root, 'dist')) }));
    // Settings and source times still match the stamp, so only the digest can reveal the changed
    // page.
    await writeFile(join(root, 'dist', 'index.html'), '<html>built by another installation</html>');
    expect(await buildIsStale(join(root, 'dist'), stamp, inputs)).toBe(true);
  });

  it('keeps no secret in the stamp', async () => {
    const inputs = await buildInputs(await project(), {}, 'very-secret');
    expect(JSON.stringify(inputs)).not.toContain('very-secret');
  });
});

describe('two installations with one build folder', () => {
  // Stands in for the app build: like the real bundle, the page carries the password
  // and the server address that the build was given.
  async function fakeBuild(_root: string, distDir: string, env: Env) {
    await mkdir(distDir, { recursive: true });
    // Each build overwrites the same page, so the folder holds only the last builder's password.
    await writeFile(join(distDir, 'index.html'), `<html data-password="${env.API_PASSWORD}" data-server="${env.SERVER_URL ?? ''}"></html>`);
  }

  it('serves each installation the bundle built with its own password, starting A, B, then A again', async () => {
    const root = await temp();
    const staticDir = join(root, 'dist');
    // Installations share STATIC_DIR but keep separate data folders, hence separate passwords.
    // Port 0 lets the system pick a free port.
    const installation = (name: string): Env => ({
      DATA_DIR: join(root, name),
      STATIC_DIR: staticDir,
      CONTENT_DIR: FIXTURE_CONTENT,
      PORT: '0',
      LOG_LEVEL: 'silent',
      WORKERS: '1',
    });
    const builds: string[] = [];
    for (const name of ['a', 'b', 'a']) {
      const env = installation(name);
      const product = await startProduct(env, () => undefined, async (r, d, e) => {
        builds.push(name);
        await fakeBuild(r, d, e);
      });
      try {
        const page = await (await fetch(`${product.url}/`)).text();
        const own = (await readFile(join(root, name, 'api-password'), 'utf8')).trim();
        expect(page).toContain(`data-password="${own}"`);
      } finally {
        // Closing in finally stops the server even when an expectation fails, and before the next
        // round rebuilds the shared folder.
        await product.close();
      }
    }
    // The third entry matters most: A has started before, but the folder now holds B's bundle, so
    // A must build again. Reusing it would leave only a and b here and serve B's password.
    expect(builds).toEqual(['a', 'b', 'a']);
  });
});
