// Slow clients lose their connection: headers or a body that never complete, and a
// kept-alive connection left unused. Run with short timeouts; only the outcome is checked.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type BuiltApp } from '../app';
import { createMemoryOutbox } from '../accounts/mail-outbox';
import type { OpenedDatabase } from '../storage/database';
import { TEST_HASH_COST, TEST_PASSWORD, createTestStorage, type TestStorage } from '../test-support/test-server';

// Runs one app on SQLite with timeouts cut to fractions of a second and talks to it over raw TCP
// sockets, since an ordinary HTTP client would finish its requests. Each test writes its text
// once, sends nothing more, and leaves the closing to the server. The reply text then shows why
// the connection ended: 408 for an unfinished request, 200 for one that was answered and then left
// idle.
describe('timeouts for slow clients', () => {
  let storage: TestStorage;
  let database: OpenedDatabase;
  let built: BuiltApp;
  let port: number;
  beforeAll(async () => {
    storage = await createTestStorage('sqlite');
    database = await storage.open();
    // The 200 and 300 ms limits sit far below the 5,000 ms `idleMs`, so they run out first.
    built = await buildApp({
      database,
      apiPassword: TEST_PASSWORD,
      outbox: createMemoryOutbox(),
      hashCost: TEST_HASH_COST,
      timeouts: { headersMs: 200, requestMs: 300, idleMs: 5_000, keepAliveMs: 200, checkEveryMs: 50 },
    });
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const address = built.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(async () => {
    await built.app.close();
    await database.close();
    await storage.drop();
  });

  /** Writes `text` and resolves with everything the server sent once it closed the connection. */
  function sendAndWait(text: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let received = '';
      socket.on('data', (chunk) => (received += String(chunk)));
      socket.on('error', reject);
      // Resolving on close rather than on the first data is what proves the hang-up: if the server
      // kept the connection open, this promise would stay pending and the test would time out.
      socket.on('close', () => resolve(received));
    });
  }

  // The headers are complete and carry the right password, so only the body is left to wait for.
  // With 100 announced, `{"errInfo":` delivers 11 bytes and the server waits for 89 more.
  const start = (contentLength: number) =>
    `POST /api/clientLogging/logError HTTP/1.1\r\nHost: 127.0.0.1\r\npassword: ${TEST_PASSWORD}\r\n` +
    `content-type: application/json\r\ncontent-length: ${contentLength}\r\n\r\n`;

  it.each([
    ['a body that never completes', `${start(100)}{"errInfo":`],
    ['headers that never complete', 'POST /api/clientLogging/logError HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('answers %s with 408 and closes the connection', async (_label, text) => {
    expect(await sendAndWait(text)).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection that is not used again', async () => {
    // This body is plain ASCII, so `length` equals its byte count (30) and the request is
    // complete.
    const body = '{"errInfo":{"message":"once"}}';
    const received = await sendAndWait(`${start(body.length)}${body}`);
    expect(received).toMatch(/^HTTP\/1\.1 200/);
    expect(received).toContain('"Error logged"');
  });
});
