// A PostgreSQL server that stops answering (a paused proxy in front of it stands for its
// stopped processes): requests that need it get a 503 within the database timeouts, not
// after the stall, and the server serves again once the database answers, unrestarted.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_UNAVAILABLE_MESSAGE } from '../app';
import { DATABASE_KINDS, TEST_PASSWORD, createTestStorage, startTestServer, type TestServer, type TestStorage } from '../test-support/test-server';
import { startPausableProxy, type PausableProxy } from '../test-support/pausable-proxy';

const TIMEOUTS = { connectMs: 800, statementMs: 1_000, acquireMs: 800 };
/** Far beyond the timeouts: a request still open by then has hung. */
const CLIENT_GIVES_UP_MS = 10_000;

/** One request on a connection of its own: its status, or 0 when no reply came in time. */
function statusOf(url: string, path: string, body?: unknown): Promise<{ status: number; message?: string }> {
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      `${url}/api/${path}`,
      {
        method: payload ? 'POST' : 'GET',
        agent: false,
        headers: { password: TEST_PASSWORD, ...(payload && { 'content-type': 'application/json' }) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += String(chunk)));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, message: text ? JSON.parse(text).message : undefined }));
      },
    );
    request.setTimeout(CLIENT_GIVES_UP_MS, () => {
      resolve({ status: 0 });
      request.destroy();
    });
    request.on('error', () => resolve({ status: 0 }));
    request.end(payload);
  });
}

describe.runIf(DATABASE_KINDS.includes('postgres'))('a stalled PostgreSQL', () => {
  let storage: TestStorage;
  let proxy: PausableProxy;
  let server: TestServer;
  beforeAll(async () => {
    storage = await createTestStorage('postgres');
    proxy = await startPausableProxy(storage.databaseUrl!);
    server = await startTestServer({ storage: { ...storage, databaseUrl: proxy.url }, settings: { pgPoolSize: 2, pgTimeouts: TIMEOUTS } });
  });
  afterAll(async () => {
    proxy.resume();
    await server?.close();
    await proxy?.close();
    await storage?.drop();
  });

  const requests: [string, string, unknown][] = [
    ['a read', 'seasoningProfiles/', undefined],
    ['a write', 'clientLogging/logError', { errInfo: { message: 'while stalled' } }],
    ['a sign-up', 'accounts/signup', { email: 'stalled@kitchen.com', password: 'a long enough password' }],
  ];

  it('answers 503 to more requests than the pool holds while it is stalled, then serves again when it answers', async () => {
    expect((await statusOf(server.url, 'seasoningProfiles/')).status).toBe(200);
    proxy.pause();
    // Twice each: the pool's two connections are taken by the first stalled statements.
    const stalled = await Promise.all([...requests, ...requests].map(([, path, body]) => statusOf(server.url, path, body)));
    expect(stalled).toEqual(Array(stalled.length).fill({ status: 503, message: DATABASE_UNAVAILABLE_MESSAGE }));
    proxy.resume();
    for (const [label, path, body] of requests) expect((await statusOf(server.url, path, body)).status, label).toBe(200);
  }, 30_000);
});
