// Starting from the environment: required settings, the served app and pictures, the
// first-start content load and the default mail outbox.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings, startFromEnv, type RunningServer } from './main';
import { defaultWorkers } from './settings';
import { FIXTURE_CONTENT, TEST_PASSWORD, httpCall } from './test-support/test-server';

describe('settings', () => {
  // startFromEnv is async, so the error readSettings throws arrives as a rejected promise. It
  // comes before startServer runs, so no database is opened. The blank row shows that spaces alone
  // count as no password.
  it.each([
    ['missing', {}],
    ['blank', { API_PASSWORD: '   ' }],
  ])('refuses to start with the API password %s, naming the setting', async (_label, env) => {
    await expect(startFromEnv(env)).rejects.toThrow(/API_PASSWORD/);
  });

  it('listens on loopback by default and rejects a port that is not a number', () => {
    expect(readSettings({ API_PASSWORD: 'x' })).toMatchObject({ host: '127.0.0.1', port: 8080 });
    expect(() => readSettings({ API_PASSWORD: 'x', PORT: 'eighty' })).toThrow(/PORT/);
  });

  // Each row pairs the text of the variable with the value it becomes. 'false' gives the same
  // result as leaving it unset, '1' becomes a number rather than a string, and a comma-separated
  // list becomes an array with the space after the comma removed.
  it.each<[string | undefined, unknown]>([
    [undefined, undefined],
    ['false', undefined],
    ['1', 1],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, ::1', ['10.0.0.0/8', '::1']],
  ])('reads TRUST_PROXY %s', (text, trustProxy) => {
    expect(readSettings({ API_PASSWORD: 'x', TRUST_PROXY: text }).trustProxy).toEqual(trustProxy);
  });

  // Columns are cores, gigabytes of memory and expected workers. More cores do not always mean
  // more workers: 15 cores with 24 GB give 3, while 16 cores with 2 GB give 2.
  it.each<[number, number, number]>([
    [1, 8, 1],
    [8, 16, 2],
    [15, 24, 3],
    [64, 256, 4],
    [16, 2, 2],
  ])('starts %i cores with %i GB at %i workers by default', (cores, gigabytes, workers) => {
    // defaultWorkers takes memory in bytes, so 2 GB is passed as 2 * 1024 ** 3 = 2147483648.
    expect(defaultWorkers(cores, gigabytes * 1024 ** 3)).toBe(workers);
  });

  // 'true' is refused although 'false' is accepted above, and so are zero, a host name and an
  // address with trailing text. Matching on the setting's name makes sure the message says which
  // variable to correct.
  it.each(['true', '0', 'proxy.local', '10.0.0.5; rm'])('refuses TRUST_PROXY %s, naming the setting', (text) => {
    expect(() => readSettings({ API_PASSWORD: 'x', TRUST_PROXY: text })).toThrow(/TRUST_PROXY/);
  });
});

describe('one process for the whole product', () => {
  let dir: string;
  let server: RunningServer;
  let contentDir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'panvora-main-'));
    const staticDir = join(dir, 'dist');
    mkdirSync(join(staticDir, 'assets'), { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Panvora</title>');
    writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log("app")');
    // The fixture content plus a pictures folder.
    contentDir = join(dir, 'content');
    cpSync(FIXTURE_CONTENT, contentDir, { recursive: true });
    mkdirSync(join(contentDir, 'pictures'));
    writeFileSync(join(contentDir, 'pictures', 'onion.jpg'), 'not really a jpeg');
    // The object replaces process.env entirely, so the developer's own environment cannot leak in.
    // Port 0 lets the system pick a free port, and server.url carries the real one. The data
    // folder is new, so prepareContent finds no content version and loads contentDir.
    server = await startFromEnv({
      API_PASSWORD: TEST_PASSWORD,
      PORT: '0',
      DATA_DIR: join(dir, 'data'),
      CONTENT_DIR: contentDir,
      STATIC_DIR: staticDir,
      LOG_LEVEL: 'silent',
    });
  });
  afterAll(async () => {
    // The server closes first because its database lives under the folder that is removed next.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sends no API password unless the caller passes one. Absent headers become empty strings, so
  // the text matchers work on them too.
  const page = async (path: string, headers: Record<string, string> = {}) => {
    const response = await fetch(server.url + path, { headers });
    const cache = response.headers.get('cache-control') ?? '';
    return { status: response.status, type: response.headers.get('content-type') ?? '', cache, text: await response.text() };
  };

  it('serves the built app at "/" and for app addresses, its files, and the content pictures', async () => {
    expect(await page('/')).toMatchObject({ status: 200, text: expect.stringContaining('<title>Panvora</title>') });
    // No such file exists in dist, so the app's HTML answers and the app can route the address
    // itself. A missing file under assets gets a 404 instead, and an API path keeps its own 401.
    expect(await page('/account/favorites')).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });
    expect(await page('/assets/app.js')).toMatchObject({ status: 200, type: expect.stringContaining('javascript') });
    expect((await page('/assets/missing.js')).status).toBe(404);
    expect(await page('/pictures/onion.jpg')).toMatchObject({ status: 200, text: 'not really a jpeg' });
    expect((await page('/api/chapters/')).status).toBe(401);
  });

  it('keeps every API reply, refusals included, out of caches, and only those', async () => {
    for (const [path, headers, status] of [
      ['/api/chapters/', { password: TEST_PASSWORD }, 200],
      ['/api/accounts/session', { password: TEST_PASSWORD }, 200],
      ['/api/chapters/', {}, 401],
      ['/api/no/such/operation', { password: TEST_PASSWORD }, 404],
    ] as const) {
      expect(await page(path, headers)).toMatchObject({ status, cache: 'no-store' });
    }
    // The counter-check: a rule that put no-store on everything would pass the loop above but fail
    // here.
    expect((await page('/assets/app.js')).cache).not.toContain('no-store');
  });

  it('loads the content on a first start', async () => {
    const { body } = await httpCall(server.url, 'chapters/');
    expect(body.data.map((c: any) => c._id)).toEqual(['chap-basics']);
  });

  it('writes reset mail into the outbox folder under the data folder', async () => {
    await httpCall(server.url, 'accounts/signup', { email: 'outbox@kitchen.com', password: 'mail me a code' });
    await httpCall(server.url, 'accounts/password-reset/request', { email: 'outbox@kitchen.com' });
    const outbox = join(dir, 'data', 'outbox');
    // The mail goes out just after the reply.
    const mailFiles = () => (existsSync(outbox) ? readdirSync(outbox).filter((f) => f.endsWith('.eml')) : []);
    // Polls for up to 50 * 100 ms = 5 s. The folder may not exist yet, and readdirSync would throw
    // then, hence the existsSync check in mailFiles.
    for (let wait = 0; wait < 50 && mailFiles().length === 0; wait++) await new Promise((resolve) => setTimeout(resolve, 100));
    const files = mailFiles();
    // Exactly one file also shows that the sign-up itself sent no mail.
    expect(files).toHaveLength(1);
    const mail = readFileSync(join(outbox, files[0]), 'utf8');
    expect(mail).toContain('To: outbox@kitchen.com');
    expect(mail).toMatch(/reset code is \d{6}\./);
  });
});
