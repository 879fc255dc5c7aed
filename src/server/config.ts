// Build-time configuration of the app. The build (build/build-config.ts) replaces
// __PANVORA_CONFIG__ with the values it read from the environment and package.json;
// this is the one way build settings reach the app. Nothing here holds a deployment
// value, and the API password never appears in a source file.

export interface EnvConfig {
  /** Base address of the content server's API, ending in "/". */
  readonly SERVER_URL: string;
  /** Live-update channel that the app follows. */
  readonly CHANNEL: string;
  /** Shared API password, sent as the `password` header on every request. */
  readonly API_PASSWORD: string;
}

export interface PanvoraConfig {
  readonly ENV: EnvConfig;
  /** Build information as the build recorded it: `VERSION` (package.json), `COMMIT`. */
  readonly BUILD: Readonly<Record<string, string>>;
  /** Identifiers of the outside services (`CLOUD_APP_ID`, `APP_STORE_ID`, ...); '' where unset. */
  readonly SERVICES: Readonly<Record<string, string>>;
}

export const DEFAULT_CHANNEL = 'emergency';

/** Version of the recipe format that this app reads; sent with every recipe request. */
export const COMPATIBILITY = Object.freeze({ VERSION: 4 });

export interface ConfigValues {
  SERVER_URL: string;
  API_PASSWORD: string;
  CHANNEL?: string;
  BUILD?: Record<string, string>;
  SERVICES?: Record<string, string>;
}

/** Makes a frozen Config block; the server address always ends in "/". */
export function createConfig(values: ConfigValues): PanvoraConfig {
  return Object.freeze({
    ENV: Object.freeze({
      SERVER_URL: withTrailingSlash(values.SERVER_URL),
      CHANNEL: values.CHANNEL ?? DEFAULT_CHANNEL,
      API_PASSWORD: values.API_PASSWORD,
    }),
    BUILD: Object.freeze({ ...(values.BUILD ?? {}) }),
    SERVICES: Object.freeze({ ...(values.SERVICES ?? {}) }),
  });
}

export function withTrailingSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

declare const __PANVORA_CONFIG__: ConfigValues | undefined;

function buildTimeValues(): ConfigValues | undefined {
  // Outside a Vite build (unit tests, Node tools) the constant is not defined;
  // those callers hand their own Config to createServerApi.
  return typeof __PANVORA_CONFIG__ === 'undefined' ? undefined : __PANVORA_CONFIG__;
}

/** True when the Config carries what the REST client needs. */
export function isConfigured(config: PanvoraConfig): boolean {
  return config.ENV.SERVER_URL !== '' && config.ENV.API_PASSWORD !== '';
}

/**
 * The app's Config as the build filled it. Without a build it is empty
 * (isConfigured false) and the REST client refuses to start with it.
 */
export const Config: PanvoraConfig = createConfig(buildTimeValues() ?? { SERVER_URL: '', API_PASSWORD: '' });
