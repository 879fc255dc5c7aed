/*
 * Tests the build settings at two levels: resolveBuildConfig and generateApiPassword are called
 * directly, then a real Vite build runs with the plugin. That build bundles a tiny entry in a
 * temporary directory, and the test imports the result to see which values reached the bundle. The
 * environment is passed in as an object, so the settings of the machine running the tests play no
 * part.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  API_PASSWORD_LENGTH,
  BuildConfigError,
  generateApiPassword,
  panvoraConfigPlugin,
  resolveBuildConfig,
} from './build-config';

/**
 * Generated afresh for each run; its alphabet lies within the range that resolveBuildConfig
 * accepts.
 */
const PASSWORD = generateApiPassword();

describe('resolveBuildConfig', () => {
  it.each([
    ['missing', {}],
    ['empty', { API_PASSWORD: '' }],
    ['blank', { API_PASSWORD: '   ' }],
  ])('fails with a message naming API_PASSWORD when it is %s', (_label, env) => {
    // The blank case gets this message too, because the value is trimmed before the check for an
    // empty one, which comes ahead of the character check.
    expect(() => resolveBuildConfig(env)).toThrow(BuildConfigError);
    expect(() => resolveBuildConfig(env)).toThrow(/API_PASSWORD is not set/);
  });

  it('refuses a password that cannot travel as a header, without echoing it', () => {
    const bad = 'has blanks in it';
    let message = '';
    // Caught by hand because two checks need the message. If nothing is thrown, it stays empty and
    // the first check fails.
    try {
      resolveBuildConfig({ API_PASSWORD: bad });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/API_PASSWORD must consist of printable ASCII/);
    expect(message).not.toContain(bad);
  });

  it.each([
    [undefined, '/api/'],
    ['https://cook.example/api', 'https://cook.example/api/'],
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080/api/'],
  ])('SERVER_URL %s becomes %s', (serverUrl, expected) => {
    const { config, warnings } = resolveBuildConfig({ API_PASSWORD: PASSWORD, SERVER_URL: serverUrl });
    expect(config.ENV).toEqual({ SERVER_URL: expected, CHANNEL: 'emergency', API_PASSWORD: PASSWORD });
    expect(warnings).toEqual([]);
  });

  it('warns about plain http to another machine and rejects what is not an address', () => {
    const { warnings } = resolveBuildConfig({ API_PASSWORD: PASSWORD, SERVER_URL: 'http://cook.example/api' });
    expect(warnings.join()).toMatch(/plain http/);
    expect(warnings.join()).not.toContain(PASSWORD);
    expect(() => resolveBuildConfig({ API_PASSWORD: PASSWORD, SERVER_URL: 'not an address' })).toThrow(/SERVER_URL/);
    // Unlike the value above, this one parses as a URL and is refused for its protocol.
    expect(() => resolveBuildConfig({ API_PASSWORD: PASSWORD, SERVER_URL: 'ftp://cook.example/' })).toThrow(/SERVER_URL/);
  });

  it('records the version of package.json, the commit and the outside-service identifiers', async () => {
    const { version } = JSON.parse(await readFile(path.resolve(__dirname, '../package.json'), 'utf8'));
    const { config } = resolveBuildConfig({ API_PASSWORD: PASSWORD, BUILD_COMMIT: 'abc123', VITE_APP_STORE_ID: ' 42 ' });
    expect(config.BUILD).toEqual({ VERSION: version, COMMIT: 'abc123' });
    expect(config.SERVICES).toMatchObject({ APP_STORE_ID: '42', CLOUD_APP_ID: '' });
    // An explicit version replaces the one from package.json, and without BUILD_COMMIT there is no
    // COMMIT entry.
    expect(resolveBuildConfig({ API_PASSWORD: PASSWORD }, '9.9.9').config.BUILD).toEqual({ VERSION: '9.9.9' });
  });
});

describe('generateApiPassword', () => {
  it('makes fresh header-safe passwords of the standard length', () => {
    const second = generateApiPassword();
    for (const password of [PASSWORD, second]) {
      expect(password).toHaveLength(API_PASSWORD_LENGTH);
      expect(password).toMatch(/^[\x21-\x7e]+$/);
    }
    expect(second).not.toBe(PASSWORD);
  });
});

describe('panvoraConfigPlugin in a Vite build', () => {
  let dir: string;
  const configModule = path.resolve(__dirname, '../src/server/config.ts');

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'panvora-config-'));
    // The entry lies outside the project, so it imports the config module by absolute path;
    // JSON.stringify escapes the backslashes of a Windows path.
    await writeFile(
      path.join(dir, 'entry.ts'),
      `import { Config, isConfigured } from ${JSON.stringify(configModule)};\n` +
        'export const config = Config;\nexport const configured = isConfigured(Config);\n',
    );
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // With configFile false the project's own Vite config stays out, so the plugin under test is the
  // only one passed in. The fixed file name lets the test find the bundle.
  const buildWith = (env: Record<string, string>) =>
    build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [panvoraConfigPlugin({ env })],
      build: {
        outDir: path.join(dir, 'dist'),
        emptyOutDir: true,
        minify: false,
        lib: { entry: path.join(dir, 'entry.ts'), formats: ['es'], fileName: () => 'entry.mjs' },
      },
    });

  it('puts SERVER_URL and API_PASSWORD into the bundle', async () => {
    await buildWith({ API_PASSWORD: PASSWORD, SERVER_URL: 'https://cook.example/api' });
    const bundle = await import(pathToFileURL(path.join(dir, 'dist', 'entry.mjs')).href);
    expect(bundle.configured).toBe(true);
    expect(bundle.config.ENV).toEqual({ SERVER_URL: 'https://cook.example/api/', CHANNEL: 'emergency', API_PASSWORD: PASSWORD });
  });

  it('fails the build without an API password', async () => {
    // The plugin resolves the settings in its config hook, so the error rejects the build's
    // promise.
    await expect(buildWith({ SERVER_URL: 'https://cook.example/api' })).rejects.toThrow(/API_PASSWORD is not set/);
  });
});
