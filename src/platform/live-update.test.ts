/*
 * Takes the web live update through check, download, verify, extract and load against an in-memory
 * content server. The server answers from a map of paths to texts and records each path requested,
 * while the manifest carries real SHA-256 digests of those texts. Changing a file, the manifest or
 * the running build's identifier shows at which step an update stops.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createWebLiveUpdate, type BuildManifest } from './live-update';

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

function server(files: Record<string, string>, manifest: BuildManifest | object) {
  const asked: string[] = [];
  const fetch = async (url: string) => {
    const path = new URL(url).pathname.slice(1);
    asked.push(path);
    if (path === 'build-manifest.json') return new Response(JSON.stringify(manifest));
    return path in files ? new Response(files[path]) : new Response('missing', { status: 404 });
  };
  return { fetch, asked };
}

const files = { 'index.html': '<html>new</html>', 'assets/app.js': 'console.log(2)' };
const manifest: BuildManifest = {
  buildId: 'new',
  channel: 'emergency',
  files: { 'index.html': sha(files['index.html']), 'assets/app.js': sha(files['assets/app.js']) },
};

/**
 * The channel matches the default manifest, since check offers a build only when the two are
 * equal. Reloading is replaced by a push, so the array's length counts the reloads.
 */
function service(s: ReturnType<typeof server>, current: string | null = 'old') {
  const reloads: number[] = [];
  const live = createWebLiveUpdate({ appBaseUrl: 'https://app.example/', currentBuildId: current, fetch: s.fetch, reload: () => reloads.push(1) });
  live.setChannel('emergency');
  return { live, reloads };
}

describe('web live update', () => {
  it('downloads a newer build, checks every file and reloads onto it', async () => {
    const { live, reloads } = service(server(files, manifest));
    expect(await live.check()).toBe(true);
    await live.download();
    expect(await live.verify()).toBe(true);
    await live.extract();
    live.load();
    expect(reloads).toEqual([1]);
  });

  it('refuses a download whose file differs from the manifest', async () => {
    // The manifest keeps the digest of the original text, so the download itself succeeds and the
    // mismatch appears only in verify.
    const { live, reloads } = service(server({ ...files, 'assets/app.js': 'tampered' }, manifest));
    await live.check();
    await live.download();
    expect(await live.verify()).toBe(false);
    await expect(live.extract()).rejects.toThrow(/integrity/);
    // Unlike extract, which returns a rejected promise, load throws synchronously and has to be
    // wrapped in a function.
    expect(() => live.load()).toThrow(/integrity/);
    expect(reloads).toEqual([]);
  });

  it.each([
    ['the running build', { ...manifest, buildId: 'old' }, 'old'],
    ['another channel', { ...manifest, channel: 'beta' }, 'old'],
    ['an unknown running build (development server)', manifest, null],
  ])('offers nothing for %s', async (_, offered, current) => {
    // A null identifier survives the default parameter, which replaces only undefined; check then
    // returns false without requesting the manifest.
    const { live } = service(server(files, offered), current);
    expect(await live.check()).toBe(false);
  });

  it('rejects a manifest that names files outside the app', async () => {
    // The hash is well formed, so the refusal comes from the '..' in the path alone.
    const s = server(files, { ...manifest, files: { '../secret': sha('x') } });
    const { live } = service(s);
    await expect(live.check()).rejects.toThrow(/malformed/);
    // Validation happens before anything is offered, so no request follows the one for the
    // manifest.
    expect(s.asked).toEqual(['build-manifest.json']);
  });
});
