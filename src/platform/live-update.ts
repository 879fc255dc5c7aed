// The live-update service for the app's web content: a channel, the snapshots
// kept on the device, a check for a newer snapshot, its download, an integrity
// check, extraction and loading.

export interface SnapshotInfo {
  /** Identifier of the snapshot that is running. */
  deploy_uuid: string;
}

export interface LiveUpdateService {
  setChannel(channel: string): void;
  /** Identifiers of the snapshots stored on the device. */
  getSnapshots(): Promise<string[]>;
  info(): Promise<SnapshotInfo>;
  deleteSnapshot(id: string): Promise<void>;
  /** Whether a newer snapshot is available on the channel. */
  check(): Promise<boolean>;
  download(): Promise<void>;
  /** Checks the downloaded snapshot against its manifest. */
  verify(): Promise<boolean>;
  /** Throws away a downloaded snapshot. */
  discardDownload(): Promise<void>;
  extract(): Promise<void>;
  /** Starts the new content (restarts the app). */
  load(): void;
}

/** The manifest every build publishes next to its files. */
export interface BuildManifest {
  buildId: string;
  channel: string;
  /** Path relative to the app's root → hex SHA-256 of the file. */
  files: Record<string, string>;
}

export const MANIFEST_FILE = 'build-manifest.json';
export const BUILD_META_NAME = 'panvora-build';

export function isBuildManifest(value: unknown): value is BuildManifest {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Partial<BuildManifest>;
  return (
    typeof m.buildId === 'string' &&
    typeof m.channel === 'string' &&
    typeof m.files === 'object' &&
    m.files !== null &&
    Object.entries(m.files).every(([path, hash]) => isSafeRelativePath(path) && typeof hash === 'string' && /^[0-9a-f]{64}$/.test(hash))
  );
}

/** A manifest may only name files below the app's root. */
function isSafeRelativePath(path: string): boolean {
  return path !== '' && !path.startsWith('/') && !path.includes('\\') && !path.split('/').some((part) => part === '..' || part === '.' || part === '');
}

export async function sha256Hex(data: ArrayBuffer | Uint8Array, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<string> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const digest = await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export interface WebLiveUpdateOptions {
  /** Address of the app's root on the content server ("https://host/"). */
  appBaseUrl: string;
  /** The running build's identifier (from its page), or null when unknown (a development server). */
  currentBuildId: string | null;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  subtle?: SubtleCrypto;
  reload?: () => void;
}

/**
 * Web implementation: the content server publishes the newest build with its
 * manifest. A newer build is fetched file by file and each file is checked
 * against the manifest's SHA-256 before the page is reloaded onto it. The
 * browser keeps no snapshots besides the running one.
 */
export function createWebLiveUpdate(options: WebLiveUpdateOptions): LiveUpdateService {
  const doFetch = options.fetch ?? ((url: string, init?: RequestInit) => globalThis.fetch(url, init));
  const reload = options.reload ?? (() => window.location.reload());
  let channel = '';
  let offered: BuildManifest | null = null;
  let downloaded: Map<string, ArrayBuffer> | null = null;
  let verified = false;

  const url = (path: string) => new URL(path, options.appBaseUrl).toString();

  return {
    setChannel(value) {
      channel = value;
    },
    async getSnapshots() {
      return options.currentBuildId ? [options.currentBuildId] : [];
    },
    async info() {
      if (!options.currentBuildId) throw new Error('the running build is unknown');
      return { deploy_uuid: options.currentBuildId };
    },
    async deleteSnapshot() {
      // Nothing is stored besides the running build.
    },
    async check() {
      if (!options.currentBuildId) return false;
      const response = await doFetch(url(MANIFEST_FILE), { cache: 'no-store' });
      if (!response.ok) throw new Error(`manifest request failed with ${response.status}`);
      const manifest: unknown = await response.json();
      if (!isBuildManifest(manifest)) throw new Error('the manifest is malformed');
      offered = manifest.channel === channel && manifest.buildId !== options.currentBuildId ? manifest : null;
      return offered !== null;
    },
    async download() {
      if (!offered) throw new Error('no newer build was offered');
      const files = new Map<string, ArrayBuffer>();
      for (const path of Object.keys(offered.files)) {
        const response = await doFetch(url(path), { cache: 'no-store' });
        if (!response.ok) throw new Error(`download of a build file failed with ${response.status}`);
        files.set(path, await response.arrayBuffer());
      }
      downloaded = files;
      verified = false;
    },
    async verify() {
      if (!offered || !downloaded) return false;
      for (const [path, expected] of Object.entries(offered.files)) {
        const data = downloaded.get(path);
        if (!data || (await sha256Hex(data, options.subtle)) !== expected) return (verified = false);
      }
      return (verified = true);
    },
    async discardDownload() {
      downloaded = null;
      verified = false;
    },
    async extract() {
      // The verified files are now in the browser's HTTP cache; there is nothing to unpack.
      if (!verified) throw new Error('the download has not passed its integrity check');
    },
    load() {
      if (!verified) throw new Error('the download has not passed its integrity check');
      reload();
    },
  };
}
