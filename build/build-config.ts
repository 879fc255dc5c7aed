// Build-time side of Config: the one way build settings reach the app. Reads the
// deployment settings from the environment and the version from package.json, and
// hands them to the app bundle through Vite's `define`. Runs in Node only.
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { createConfig, DEFAULT_CHANNEL, type PanvoraConfig } from '../src/server/config';

/** Name of the constant that the bundle's Config reads. */
export const CONFIG_DEFINE = '__PANVORA_CONFIG__';

/** Where the app finds the API when no SERVER_URL is given: the origin that served it. */
export const DEFAULT_SERVER_URL = '/api/';

export const API_PASSWORD_LENGTH = 50;

// Printable ASCII without blanks: the password travels as an HTTP header value.
const PASSWORD_PATTERN = /^[\x21-\x7e]+$/;

export type Env = Record<string, string | undefined>;

/**
 * Identifiers of the outside services, by their environment names; the app reads
 * them without the prefix (`SERVICES.CLOUD_APP_ID`). An unset one leaves its service out.
 */
export const SERVICE_SETTINGS = [
  'VITE_CLOUD_APP_ID',
  'VITE_GOOGLE_WEB_CLIENT_ID',
  'VITE_FACEBOOK_APP_ID',
  'VITE_PUSH_SENDER_ID',
  'VITE_ANALYTICS_TRACKING_ID',
  'VITE_APP_STORE_ID',
] as const;

/** Every environment setting that the build puts into the app. */
export const BUILD_SETTINGS = ['API_PASSWORD', 'SERVER_URL', 'BUILD_COMMIT', ...SERVICE_SETTINGS] as const;

/** The product's version: the one in package.json. */
export function packageVersion(): string {
  const text = readFileSync(new URL('../package.json', import.meta.url), 'utf8');
  const manifest: unknown = JSON.parse(text);
  const version = typeof manifest === 'object' && manifest !== null && 'version' in manifest ? manifest.version : undefined;
  if (typeof version !== 'string' || version === '') throw new BuildConfigError('package.json has no version.');
  return version;
}

export class BuildConfigError extends Error {
  override name = 'BuildConfigError';
}

export interface ResolvedBuildConfig {
  config: PanvoraConfig;
  /** Non-fatal remarks for the build output (never contain the password). */
  warnings: string[];
}

/** Reads Config from the environment; throws BuildConfigError with a clear message. */
export function resolveBuildConfig(env: Env = process.env, version: string = packageVersion()): ResolvedBuildConfig {
  const warnings: string[] = [];
  const password = env.API_PASSWORD ?? '';
  if (password.trim() === '') {
    throw new BuildConfigError(
      'API_PASSWORD is not set. The app sends it to the content server on every request, ' +
        'so the build needs it: set API_PASSWORD in the environment (npm start generates one per installation).',
    );
  }
  if (!PASSWORD_PATTERN.test(password)) {
    throw new BuildConfigError(
      'API_PASSWORD must consist of printable ASCII characters without blanks (it is sent as a request header).',
    );
  }

  const serverUrl = (env.SERVER_URL ?? '').trim() || DEFAULT_SERVER_URL;
  checkServerUrl(serverUrl, warnings);

  const build: Record<string, string> = { VERSION: version };
  if (env.BUILD_COMMIT) build.COMMIT = env.BUILD_COMMIT;
  const services: Record<string, string> = {};
  for (const name of SERVICE_SETTINGS) services[name.slice('VITE_'.length)] = (env[name] ?? '').trim();

  return {
    config: createConfig({
      SERVER_URL: serverUrl,
      API_PASSWORD: password,
      CHANNEL: DEFAULT_CHANNEL,
      BUILD: build,
      SERVICES: services,
    }),
    warnings,
  };
}

function checkServerUrl(serverUrl: string, warnings: string[]): void {
  if (serverUrl.startsWith('/') && !serverUrl.startsWith('//')) return; // same origin as the app
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    // The value is not echoed: an address may carry credentials.
    throw new BuildConfigError('SERVER_URL must be an http(s) address or a path starting with "/".');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new BuildConfigError(`SERVER_URL must use https (or http on this machine); got "${url.protocol}".`);
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    warnings.push(
      `SERVER_URL ${url.origin} is plain http: the API password would cross the network unencrypted; use https.`,
    );
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The `define` entries that put Config into the bundle. */
export function configDefines(config: PanvoraConfig): Record<string, string> {
  return { [CONFIG_DEFINE]: JSON.stringify({ ...config.ENV, BUILD: config.BUILD, SERVICES: config.SERVICES }) };
}

export interface PanvoraConfigPluginOptions {
  /** Environment to read; process.env by default. */
  env?: Env;
}

/**
 * Vite plugin: `plugins: [panvoraConfigPlugin()]`. Reads BUILD_SETTINGS and the
 * version, and fails the build with a clear message when API_PASSWORD is missing.
 */
export function panvoraConfigPlugin(options: PanvoraConfigPluginOptions = {}): Plugin {
  return {
    name: 'panvora-config',
    config() {
      const { config, warnings } = resolveBuildConfig(options.env ?? process.env);
      for (const warning of warnings) console.warn(`[panvora-config] ${warning}`);
      return { define: configDefines(config) };
    },
  };
}

const PASSWORD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.~';

/** A fresh API password: 50 characters from a URL- and header-safe alphabet, from a secure source. */
export function generateApiPassword(length = API_PASSWORD_LENGTH): string {
  let password = '';
  for (let i = 0; i < length; i += 1) password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}
