// Limits per account on the routes that guess at one: spreading the guesses over many
// addresses does not help, and the replies are the same for an unknown email.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createKeyedLimiter } from '../accounts/account-limiter';
import { createTestStorage, loopbackAddress, startTestServer, type TestServer } from '../test-support/test-server';

describe('per-account limits over HTTP', () => {
  let server: TestServer;
  const known = 'limited@kitchen.com';
  const unknown = 'nobody-here@kitchen.com';
  let nextAddress = 0;
  beforeAll(async () => {
    server = await startTestServer({
      storage: await createTestStorage('sqlite'),
      extras: { accountsRateLimit: { max: 3, windowMs: 60_000, perAccountMax: 5, perAccountWindowMs: 60_000 } },
    });
    expect((await server.call('accounts/signup', { email: known, password: 'the real password' })).status).toBe(200);
  });
  afterAll(async () => {
    await server.close();
    await server.storage.drop();
  });

  /** 20 attempts, each from an address of its own; status and body of each. */
  async function spread(path: string, body: (email: string) => unknown, email: string) {
    const replies = [];
    for (let i = 0; i < 20; i++) {
      const reply = await server.call(path, body(email), { from: loopbackAddress(nextAddress++) });
      replies.push({ status: reply.status, body: reply.body });
    }
    return replies;
  }

  it.each<[string, string, (email: string) => unknown, number]>([
    ['sign-in', 'accounts/signin', (email) => ({ email, password: 'a wrong guess' }), 401],
    ['reset requests', 'accounts/password-reset/request', (email) => ({ email }), 200],
    ['reset confirmations', 'accounts/password-reset/confirm', (email) => ({ email, code: '000000', password: 'a new password' }), 400],
  ])('answers five %s of one account from 20 addresses, then 429, alike for an unknown email', async (_label, path, body, answered) => {
    const onKnown = await spread(path, body, known);
    expect(onKnown.map((r) => r.status)).toEqual([...Array(5).fill(answered), ...Array(15).fill(429)]);
    expect(onKnown[5].body.message).toMatch(/Too many attempts/);
    // Spelling the email otherwise is the same account.
    expect((await server.call(path, body(` ${known.toUpperCase()} `), { from: loopbackAddress(nextAddress++) })).status).toBe(429);
    expect(await spread(path, body, unknown)).toEqual(onKnown);
  });

  it('refuses even the right password once the account\'s attempts are used up', async () => {
    const signin = await server.call('accounts/signin', { email: known, password: 'the real password' }, { from: loopbackAddress(nextAddress++) });
    expect(signin.status).toBe(429);
  });
});

describe('the per-key window', () => {
  it('counts each key up to the limit within its window, then opens it again', () => {
    let clock = 0;
    const limiter = createKeyedLimiter({ max: 2, windowMs: 1000, now: () => clock });
    expect([limiter.allow('a'), limiter.allow('a'), limiter.allow('a'), limiter.allow('b')]).toEqual([true, true, false, true]);
    clock = 1000;
    expect(limiter.allow('a')).toBe(true);
  });

  it('forgets ended windows first when it is full, and keeps a refused key refused', () => {
    let clock = 0;
    const limiter = createKeyedLimiter({ max: 1, windowMs: 1000, now: () => clock, maxKeys: 2 });
    expect(limiter.allow('old')).toBe(true);
    clock = 500;
    expect(limiter.allow('kept')).toBe(true);
    clock = 1200;
    expect(limiter.allow('new')).toBe(true);
    expect(limiter.allow('kept')).toBe(false);
  });
});

describe('clients behind a proxy', () => {
  const SIGNUPS = 15;
  it.each<[string, number | undefined, number]>([
    ['trusted: each forwarded client has its own limit', 1, SIGNUPS],
    ['not trusted: the header is ignored, so one address shares the limit', undefined, 10],
  ])('%s', async (_label, trustProxy, accepted) => {
    const server = await startTestServer({
      storage: await createTestStorage('sqlite'),
      settings: { trustProxy },
      extras: { accountsRateLimit: { max: 10, windowMs: 60_000, perAccountMax: 10, perAccountWindowMs: 60_000 } },
    });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < SIGNUPS; i++) {
        // What a client sent itself comes first; the proxy appends the address it saw.
        const headers = { 'x-forwarded-for': `203.0.113.77, 198.51.100.${i + 1}` };
        statuses.push((await server.call('accounts/signup', { email: `proxied${i}@kitchen.com`, password: 'a long enough password' }, { headers })).status);
      }
      expect(statuses).toEqual([...Array(accepted).fill(200), ...Array(SIGNUPS - accepted).fill(429)]);
    } finally {
      await server.close();
      await server.storage.drop();
    }
  });
});
