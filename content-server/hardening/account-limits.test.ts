// Limits on guessing at one account: an address that keeps failing at an account is
// slowed, then refused there, while strangers' failures never keep the owner out; the
// replies are the same for an unknown email.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NO_ACCOUNT_LIMITS, createTestStorage, loopbackAddress, startTestServer, type TestServer } from '../test-support/test-server';

describe('guess limits over HTTP', () => {
  let server: TestServer;
  const password = 'the real password';
  let nextAddress = 0;
  // Moves to the next index on every call and never goes back, so two calls in this suite never
  // ask for the same index and each test starts from addresses that have no failures yet.
  const fresh = () => loopbackAddress(nextAddress++);
  /** The waits of slowed attempts, in order. */
  const waits: number[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      storage: await createTestStorage('sqlite'),
      extras: {
        accountsRateLimit: {
          ...NO_ACCOUNT_LIMITS,
          perAccountAndAddressMax: 5,
          slowBaseMs: 100,
          slowMaxMs: 800,
          // Stands in for a real delay: it records the milliseconds and resolves at once, so
          // slowed attempts cost the test no time. `void` drops the number that push returns.
          wait: async (ms) => void waits.push(ms),
        },
      },
    });
  });
  // Empties the array in place. The server lives through the whole suite and its wait callback
  // holds this very array, so a new array would never receive the pushes.
  beforeEach(() => void waits.splice(0));
  afterAll(async () => {
    await server.close();
    await server.storage.drop();
  });

  const signup = async (email: string) => expect((await server.call('accounts/signup', { email, password }, { from: fresh() })).status).toBe(200);
  const signin = (email: string, guess: string, from: string) => server.call('accounts/signin', { email, password: guess }, { from });

  // Each row gives a label, a path, a body builder and the status of an attempt that is not
  // limited. No reset is requested for the account of the third row, so its confirmations have no
  // code to match and are all answered 400.
  it.each<[string, string, (email: string) => unknown, number]>([
    ['sign-ins', 'accounts/signin', (email) => ({ email, password: 'a wrong guess' }), 401],
    ['reset requests', 'accounts/password-reset/request', (email) => ({ email }), 200],
    ['reset confirmations', 'accounts/password-reset/confirm', (email) => ({ email, code: '000000', password: 'a new password' }), 400],
  ])('answers five %s of one account from one address, then 429 there only, alike for an unknown email', async (_label, path, body, answered) => {
    const known = `limited-${path.replace(/\W/g, '-')}@kitchen.com`;
    await signup(known);
    const fromOne = async (email: string) => {
      const from = fresh();
      const replies = [];
      // With a limit of five, replies 0 to 4 are answered and 5 and 6 are refused. The respelled
      // attempt after the loop is the third 429 expected below; it would be answered if the limit
      // were keyed on the raw text.
      for (let i = 0; i < 7; i++) {
        const reply = await server.call(path, body(email), { from });
        replies.push({ status: reply.status, body: reply.body });
      }
      // Spelling the email otherwise is the same account.
      replies.push({ status: (await server.call(path, body(` ${email.toUpperCase()} `), { from })).status, body: undefined });
      return replies;
    };
    const onKnown = await fromOne(known);
    expect(onKnown.map((r) => r.status)).toEqual([...Array(5).fill(answered), 429, 429, 429]);
    expect(onKnown[5].body.message).toMatch(/Too many attempts/);
    // Compares bodies as well as statuses, so a refusal worded differently for an unknown email
    // fails here. fromOne takes a new address, so this run counts from zero.
    expect(await fromOne(`nobody-${known}`)).toEqual(onKnown);
    // Another address is answered as before.
    expect((await server.call(path, body(known), { from: fresh() })).status).toBe(answered);
  });

  it('lets the owner sign in at once after thirty strangers failed, each from an address of its own', async () => {
    const email = 'owner@kitchen.com';
    await signup(email);
    // Each address fails once, far below its limit of five, while the account collects 30
    // failures. A limit that counted by account alone would refuse some of these, or the owner on
    // the next line.
    const strangers = await Promise.all(Array.from({ length: 30 }, () => signin(email, 'a wrong guess', fresh()).then((r) => r.status)));
    expect(strangers).toEqual(Array(30).fill(401));
    expect((await signin(email, password, fresh())).status).toBe(200);
    expect(waits).toEqual([]);
  });

  it('slows the attempts of an address that failed, longer with each failure at the account, and lets a right password through', async () => {
    const email = 'slowed@kitchen.com';
    await signup(email);
    const from = fresh();
    const statuses = [];
    // One attempt at a time, because each delay depends on the failures already counted.
    for (let i = 0; i < 4; i++) statuses.push((await signin(email, 'a wrong guess', from)).status);
    statuses.push((await signin(email, password, from)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 200]);
    // The first attempt has no failure behind it and does not wait. The four after it wait 100,
    // 200, 400 and 800 ms, doubling from slowBaseMs up to slowMaxMs. The last of them carries the
    // right password, which still passes because only four of the five failures are used up.
    expect(waits).toEqual([100, 200, 400, 800]);
  });

  it('keeps the owner able to get a working code through a flood of reset requests from strangers', async () => {
    const email = 'flooded@kitchen.com';
    await signup(email);
    // The outbox also holds mail from earlier tests; this length lets the slice below keep only
    // what arrives from here on.
    const before = server.outbox.messages.length;
    const flood = await Promise.all(Array.from({ length: 30 }, () => server.call('accounts/password-reset/request', { email }, { from: fresh() })));
    expect(flood.map((r) => r.status)).toEqual(Array(30).fill(200));
    expect((await server.call('accounts/password-reset/request', { email }, { from: fresh() })).status).toBe(200);
    // One code is mailed for the whole flood, and it is the live one.
    const mail = (await server.outbox.received(before + 1)).slice(before);
    expect(mail).toHaveLength(1);
    const code = /\b(\d{6})\b/.exec(mail[0].text)![1];
    expect((await server.call('accounts/password-reset/confirm', { email, code, password: 'a brand new password' }, { from: fresh() })).status).toBe(200);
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
      extras: { accountsRateLimit: { ...NO_ACCOUNT_LIMITS, max: 10 } },
    });
    try {
      const statuses: number[] = [];
      // In sequence, so that any refusals come after the accepted sign-ups, in the order expected
      // below.
      for (let i = 0; i < SIGNUPS; i++) {
        // What a client sent itself comes first; the proxy appends the address it saw.
        const headers = { 'x-forwarded-for': `203.0.113.77, 198.51.100.${i + 1}` };
        statuses.push((await server.call('accounts/signup', { email: `proxied${i}@kitchen.com`, password: 'a long enough password' }, { headers })).status);
      }
      // With the header honoured, all 15 pass because the last entry differs each time; reading
      // the constant first entry instead would refuse from the eleventh on. With it ignored, 10
      // pass and 5 are refused.
      expect(statuses).toEqual([...Array(accepted).fill(200), ...Array(SIGNUPS - accepted).fill(429)]);
    } finally {
      await server.close();
      await server.storage.drop();
    }
  });
});
