// The accounts module over HTTP: sign-up and sign-in, tokens, the per-user record,
// password reset, social sign-in and the limits on the sign-in routes.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  TEST_HASH_COST,
  TEST_PASSWORD,
  createTestStorage,
  describeEachDatabase,
  httpCall,
  NO_ACCOUNT_LIMITS,
  startTestServer,
  type TestServer,
} from '../test-support/test-server';
import type { SocialProvider } from './social-providers';
import { buildApp } from '../app';
import { createMemoryOutbox, type MailOutbox } from './mail-outbox';
import { openProbe, type DatabaseProbe } from '../test-support/database-probe';

/**
 * Stands in for the provider with one token per outcome: 'fb-unreachable' throws, which
 * socialSignIn turns into a 502, 'fb-good' gives a full profile, and any other token gives null,
 * which becomes a 401.
 */
const fakeFacebook: SocialProvider = {
  name: 'facebook',
  async verify(token) {
    if (token === 'fb-unreachable') throw new Error('network down');
    if (token !== 'fb-good') return null;
    return { uid: 'fb-1001', email: 'fan@example.com', fullName: 'Fan Cook', data: { first_name: 'Fan', last_name: 'Cook' } };
  },
};

// The tests in this block share one server and one storage per database kind, and accounts stay in
// place between them. Tests that create an account therefore use an email of their own; reusing
// one would end in conflict_email.
describeEachDatabase('accounts', (kind) => {
  let server: TestServer;
  beforeAll(async () => {
    // Only facebook is configured here. The 503 case for google further down depends on that.
    server = await startTestServer({ storage: await createTestStorage(kind), extras: { socialProviders: { facebook: fakeFacebook } } });
  });
  afterAll(async () => {
    await server.close();
    await server.storage.drop();
  });

  // The arguments are unknown so that a test can leave a field out: an undefined value disappears
  // from the JSON body, and the optional schema field lets signUp report it as required_email or
  // required_password.
  const signup = (email: unknown, password: unknown) => server.call('accounts/signup', { email, password });
  const signin = (email: unknown, password: unknown) => server.call('accounts/signin', { email, password });

  // The order inside errors matters, because signUp pushes the email code before the password code
  // and toEqual compares positions. The password of 7 characters is one below the minimum of 8,
  // and 'cook@kitchen' fails because the pattern wants a dot after the @.
  it.each([
    ['no email', undefined, 'long enough pw', 400, ['required_email']],
    ['an email without a domain', 'cook@kitchen', 'long enough pw', 400, ['invalid_email']],
    ['an email with words around it', 'me cook@kitchen.com you', 'long enough pw', 400, ['invalid_email']],
    ['no password', 'a@kitchen.com', undefined, 400, ['required_password']],
    ['a password of 7 characters', 'a@kitchen.com', '1234567', 400, ['short_password']],
    ['neither', '', '', 400, ['required_email', 'required_password']],
  ])('refuses a sign-up with %s', async (_label, email, password, status, errors) => {
    const result = await signup(email, password);
    expect(result.status).toBe(status);
    expect(result.body.errors).toEqual(errors);
    expect(result.body.message.length).toBeGreaterThan(0);
  });

  it('signs up once per email, whatever its case, and signs in with a password of 8 characters', async () => {
    const first = await signup('Chef@Kitchen.com', '12345678');
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ method: 'basic', account: { email: 'chef@kitchen.com' } });
    const taken = await signup('chef@kitchen.COM', 'another password');
    expect(taken.status).toBe(409);
    expect(taken.body).toMatchObject({ errors: ['conflict_email'], message: 'A user with the supplied email already exists!' });
    const again = await signin(' chef@kitchen.com ', '12345678');
    expect(again.status).toBe(200);
    // Every successful sign-in issues a fresh random token; the one from the sign-up stays valid
    // beside it.
    expect(again.body.data.token).not.toBe(first.body.data.token);
  });

  it('gives the same refusal for a wrong password and an unknown email', async () => {
    await signup('baker@kitchen.com', 'sourdough starter');
    const wrongPassword = await signin('baker@kitchen.com', 'rye starter');
    const unknownEmail = await signin('nobody@kitchen.com', 'sourdough starter');
    expect(wrongPassword.status).toBe(401);
    expect(unknownEmail.status).toBe(401);
    expect(wrongPassword.body).toEqual({ message: 'The email and password combination was invalid.' });
    // Both bodies must be identical, or the reply would tell which emails have an account.
    expect(unknownEmail.body).toEqual(wrongPassword.body);
  });

  it('stores only slow hashes of passwords and hashes of tokens', async () => {
    const result = await signup('secret@kitchen.com', 'my secret pass');
    const token = result.body.data.token as string;
    // A token is 32 random bytes in base64url, which makes 43 characters.
    expect(token.length).toBeGreaterThanOrEqual(40);
    // Opens the same storage a second time to read the rows themselves, since no route returns a
    // hash.
    const opened = await server.storage.open();
    try {
      const account = await opened.db.selectFrom('accounts').selectAll().where('email', '=', 'secret@kitchen.com').executeTakeFirstOrThrow();
      expect(account.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
      expect(account.password_hash).not.toContain('my secret pass');
      const tokens = await opened.db.selectFrom('account_tokens').selectAll().where('account_id', '=', account.id).execute();
      // Signing up already issues a token, so one row exists without any sign-in.
      expect(tokens).toHaveLength(1);
      // The whole row is searched as text, so the plain token would be found in whichever column
      // it was written.
      expect(JSON.stringify(tokens)).not.toContain(token);
    } finally {
      await opened.close();
    }
  });

  it('tells whether a token is signed in, and revokes it on sign-out', async () => {
    const { body } = await signup('session@kitchen.com', 'stay signed in');
    const token = body.data.token;
    const session = await server.call('accounts/session', undefined, { token });
    expect(session.body.data).toEqual({ signedIn: true, method: 'basic', account: { id: body.data.account.id, email: 'session@kitchen.com' } });
    // A missing token is no error on this route: resolveToken gives null and the reply is signedIn
    // false, unlike the record routes, which answer 401.
    expect((await server.call('accounts/session')).body.data).toEqual({ signedIn: false });
    expect((await server.call('accounts/signout', {}, { token })).status).toBe(200);
    expect((await server.call('accounts/session', undefined, { token })).body.data).toEqual({ signedIn: false });
    // signOut updates only a row whose revoked_at is still null, so repeating it changes nothing
    // and still succeeds.
    expect((await server.call('accounts/signout', {}, { token })).status).toBe(200);
  });

  it('keeps a per-user record with get, set, unset and save, for its owner only', async () => {
    const a = (await signup('record-a@kitchen.com', 'record keeper')).body.data.token;
    const b = (await signup('record-b@kitchen.com', 'record keeper')).body.data.token;
    // insertAccount writes '{}' along with the account, so a new user reads an empty record.
    expect((await server.call('accounts/record', undefined, { token: a })).body.data).toEqual({});
    await server.call('accounts/record/set', { key: 'userId', value: 'u-1' }, { token: a });
    await server.call('accounts/record/set', { key: 'favoriteRecipeIds', value: [{ _id: 'f1', recipeIds: ['r1'] }] }, { token: a });
    const unset = await server.call('accounts/record/unset', { key: 'userId' }, { token: a });
    expect(unset.body.data).toEqual({ favoriteRecipeIds: [{ _id: 'f1', recipeIds: ['r1'] }] });
    const saved = await server.call('accounts/record/save', { record: { type: 'basic', userId: 'u-1' } }, { token: a });
    // Save replaces the whole record instead of merging into it: favoriteRecipeIds, still there
    // after the unset, is gone.
    expect(saved.body.data).toEqual({ type: 'basic', userId: 'u-1' });
    expect((await server.call('accounts/record', undefined, { token: a })).body.data).toEqual({ type: 'basic', userId: 'u-1' });
    expect((await server.call('accounts/record', undefined, { token: b })).body.data).toEqual({});
    expect((await server.call('accounts/record')).status).toBe(401);
    expect((await server.call('accounts/record/set', { key: 'x', value: 1 })).status).toBe(401);
    // The key schema rejects 'constructor', so the request ends with a 400 before the record is
    // touched.
    expect((await server.call('accounts/record/set', { key: 'constructor', value: 1 }, { token: a })).status).toBe(400);
    // 70,000 characters exceed the limit of 64 * 1024 = 65,536 bytes, which is measured on the
    // serialized record as a whole and not on the single value.
    const huge = await server.call('accounts/record/set', { key: 'blob', value: 'x'.repeat(70_000) }, { token: a });
    expect(huge.status).toBe(413);
  });

  it('resets a password with a single-use mailed code and signs every device out', async () => {
    const email = 'forgetful@kitchen.com';
    const old = (await signup(email, 'old password')).body.data.token;
    // The outbox is shared by the tests of this block, so mails are counted from here and not from
    // zero.
    const before = server.outbox.messages.length;

    const unknown = await server.call('accounts/password-reset/request', { email: 'stranger@kitchen.com' });
    const known = await server.call('accounts/password-reset/request', { email });
    expect(unknown.status).toBe(200);
    expect(known.body).toEqual(unknown.body);
    // The mail is sent after the reply, so its arrival has to be awaited; reading the messages
    // straight away could miss it.
    const mail = (await server.outbox.received(before + 1)).at(-1)!;
    // Two requests, one mail: the unknown address got the same reply but nothing was sent.
    expect(server.outbox.messages.length).toBe(before + 1);
    expect(mail.to).toBe(email);
    const code = /\b(\d{6})\b/.exec(mail.text)![1];

    const confirm = (c: string, password = 'new password') =>
      server.call('accounts/password-reset/confirm', { email, code: c, password });
    // A random code could happen to be the wrong one chosen here, so the guess switches to
    // '000001' when the real code is '000000'.
    const wrongCode = code === '000000' ? '000001' : '000000';
    expect((await confirm(wrongCode)).status).toBe(400);
    // The password is checked before the code is looked up, so a short one neither spends the code
    // nor counts as a wrong guess. The next line relies on this.
    expect((await confirm(code, 'short')).status).toBe(400);
    expect((await confirm(code)).status).toBe(200);
    // The successful reset set used_at, so no live code is left to match.
    expect((await confirm(code, 'third password')).status).toBe(400);

    expect((await signin(email, 'old password')).status).toBe(401);
    expect((await signin(email, 'new password')).status).toBe(200);
    // The reset revokes every open token of the account, including the one from the sign-up.
    expect((await server.call('accounts/session', undefined, { token: old })).body.data.signedIn).toBe(false);
  });

  it('voids a reset code after five wrong tries', async () => {
    const email = 'guesser@kitchen.com';
    await signup(email, 'first password');
    const before = server.outbox.messages.length;
    await server.call('accounts/password-reset/request', { email });
    const code = /\b(\d{6})\b/.exec((await server.outbox.received(before + 1)).at(-1)!.text)![1];
    // Adds one and wraps round, so the guess has six digits and differs from the code: 999999
    // becomes 000000 and 000041 becomes 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Each wrong guess adds one to attempts. The fifth finds 4 stored, which meets
    // RESET_CODE_ATTEMPTS - 1, and sets used_at in the same statement.
    for (let i = 0; i < 5; i++) {
      await server.call('accounts/password-reset/confirm', { email, code: wrong, password: 'guessed password' });
    }
    // Sends the right code this time; it must fail because the row is no longer live.
    const late = await server.call('accounts/password-reset/confirm', { email, code, password: 'guessed password' });
    expect(late.status).toBe(400);
    expect((await signin(email, 'first password')).status).toBe(200);
  });

  it('makes one live reset code for requests that arrive at once', async () => {
    const email = 'hasty@kitchen.com';
    await signup(email, 'first password');
    const before = server.outbox.messages.length;
    // The first request to get through writes a code. The others then find one younger than
    // RESET_CODE_SPACING_MS and stop without writing or mailing.
    await Promise.all(Array.from({ length: 4 }, () => server.call('accounts/password-reset/request', { email })));
    const [code] = (await server.outbox.received(before + 1)).slice(before).map((m) => /\b(\d{6})\b/.exec(m.text)![1]);
    const wrong = code === '000000' ? '000001' : '000000';
    // Five wrong guesses void the live code; no other code may take its place.
    for (let i = 0; i < 5; i++) {
      await server.call('accounts/password-reset/confirm', { email, code: wrong, password: 'guessed password' });
    }
    // The mailed code is refused after five misses. Had a second live code been made, the guesses
    // might have been counted against a different row.
    expect((await server.call('accounts/password-reset/confirm', { email, code, password: 'guessed password' })).status).toBe(400);
    expect(server.outbox.messages).toHaveLength(before + 1);
    expect((await signin(email, 'first password')).status).toBe(200);
  });

  it('signs in with a provider-confirmed social token, then creates or finds the content-server user', async () => {
    // No identity exists yet for fb-1001, so this call creates the account, its identity, the
    // record entry and the token in one transaction.
    const first = await server.call('accounts/social', { provider: 'facebook', providerToken: 'fb-good' });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({
      method: 'facebook',
      signup: true,
      profile: { uid: 'fb-1001', email: 'fan@example.com', full_name: 'Fan Cook', data: { first_name: 'Fan' } },
    });
    const second = await server.call('accounts/social', { provider: 'facebook', providerToken: 'fb-good' });
    // The second sign-in finds the identity by provider and uid, so it reuses the account and only
    // issues another token.
    expect(second.body.data.signup).toBe(false);
    expect(second.body.data.account.id).toBe(first.body.data.account.id);
    const token = second.body.data.token;
    const record = await server.call('accounts/record', undefined, { token });
    expect(record.body.data.social.facebook).toMatchObject({ uid: 'fb-1001', full_name: 'Fan Cook' });

    const userInfo = {
      socialType: 'facebook',
      token,
      email: 'fan@example.com',
      name: 'Fan Cook',
      firstName: 'Fan',
      lastName: 'Cook',
      socialId: 'fb-1001',
      fbAccessToken: 'fb-good',
    };
    const created = await server.call('users/socialSignup', userInfo);
    expect(created.status).toBe(200);
    expect(created.body.data).toMatchObject({ firstName: 'Fan', lastName: 'Cook' });
    const found = await server.call('users/socialLogin', userInfo);
    expect(found.body.data._id).toBe(created.body.data._id);
    // The account behind the token holds a single identity, facebook with fb-1001. A different uid
    // or a different provider must not pass with that token.
    expect((await server.call('users/socialLogin', { ...userInfo, socialId: 'fb-2002' })).status).toBe(403);
    expect((await server.call('users/socialLogin', { ...userInfo, socialType: 'google' })).status).toBe(403);
  });

  // 'google' stops at the missing provider, so its token is never verified. 'myspace' passes the
  // body schema, which only limits the length, and is refused by socialSignIn itself.
  it.each([
    ['a token the provider rejects', 'facebook', 'fb-forged', 401],
    ['a provider that cannot be reached', 'facebook', 'fb-unreachable', 502],
    ['a provider that is not configured', 'google', 'g-any', 503],
    ['an unknown provider', 'myspace', 'x', 400],
  ])('refuses social sign-in with %s', async (_label, provider, providerToken, status) => {
    const result = await server.call('accounts/social', { provider, providerToken });
    expect(result.status).toBe(status);
    expect(result.body.data).toBeUndefined();
  });
});

describe('account limits', () => {
  it('refuses tokens past their lifetime', async () => {
    // With a lifetime of 0 a token expires at the moment it is created, and resolveToken refuses
    // expires_at <= now, so no waiting is needed.
    const server = await startTestServer({ storage: await createTestStorage('sqlite'), extras: { tokenLifetimeMs: 0 } });
    try {
      const token = (await server.call('accounts/signup', { email: 'brief@kitchen.com', password: 'short lived' })).body.data.token;
      expect((await server.call('accounts/session', undefined, { token })).body.data.signedIn).toBe(false);
      expect((await server.call('users/emailSignup', { email: 'brief@kitchen.com', token })).status).toBe(403);
    } finally {
      await server.close();
      await server.storage.drop();
    }
  });

  it('rate-limits sign-in and reset per address, and nothing else', async () => {
    const server = await startTestServer({
      storage: await createTestStorage('sqlite'),
      extras: { accountsRateLimit: { ...NO_ACCOUNT_LIMITS, max: 3 } },
    });
    try {
      const statuses = [];
      // The calls run one after another so that the order of statuses is fixed: three reach signIn
      // and get 401, the fourth is stopped by the limit of 3.
      for (let i = 0; i < 4; i++) statuses.push((await server.call('accounts/signin', { email: 'x@kitchen.com', password: 'guess number' })).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      const limited = await server.call('accounts/signin', { email: 'x@kitchen.com', password: 'guess number' });
      expect(limited.body.message).toMatch(/Too many attempts/);
      // Attempts are counted per address and route, so the reset route starts with its own
      // allowance of 3, which these calls use up.
      for (let i = 0; i < 3; i++) await server.call('accounts/password-reset/request', { email: 'x@kitchen.com' });
      expect((await server.call('accounts/password-reset/request', { email: 'x@kitchen.com' })).status).toBe(429);
      expect((await server.call('chapters/')).status).toBe(200);
    } finally {
      await server.close();
      await server.storage.drop();
    }
  });

  it('never writes the API password, passwords, tokens or reset codes to the log', async () => {
    const lines: string[] = [];
    // Collects what the logger writes in memory, so the whole log can be searched at the end.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const storage = await createTestStorage('sqlite');
    const database = await storage.open();
    const outbox = createMemoryOutbox();
    // The app is built directly in order to hand in the logger. At level trace nothing is filtered
    // out by level, which makes the search below as strict as it can be.
    const { app } = await buildApp({ database, apiPassword: TEST_PASSWORD, outbox, hashCost: TEST_HASH_COST, logger: { level: 'trace', stream } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // Port 0 lets the system pick a free port, so the real one is read back once the server
    // listens.
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      const password = 'logged-password-never';
      const signup = await httpCall(url, 'accounts/signup', { email: 'quiet@kitchen.com', password });
      const token = signup.body.data.token;
      await httpCall(url, 'accounts/signin', { email: 'quiet@kitchen.com', password: 'wrong-password-never' });
      await httpCall(url, 'users/emailSignup', { email: 'quiet@kitchen.com', token }, { token });
      await httpCall(url, 'accounts/password-reset/request', { email: 'quiet@kitchen.com' });
      await httpCall(url, 'chapters/', undefined, { password: 'wrong-api-password-never' });
      const code = /\b(\d{6})\b/.exec((await outbox.received(1))[0].text)![1];
      const log = lines.join('');
      // An empty log would pass all the checks that follow without proving anything.
      expect(log.length).toBeGreaterThan(0);
      for (const secret of [TEST_PASSWORD, password, 'wrong-password-never', 'wrong-api-password-never', token]) {
        expect(log).not.toContain(secret);
      }
      // The code is only six digits, so it could turn up by chance inside another number. The
      // lookarounds skip a match next to further digits or after a dot: code 123456 is not found
      // in 1234567 or 0.123456.
      expect(log).not.toMatch(new RegExp(`(?<![\\d.])${code}(?!\\d)`));
    } finally {
      await app.close();
      await database.close();
      await storage.drop();
    }
  });
});

describeEachDatabase('reset requests answered first', (kind) => {
  let server: TestServer;
  let probe: DatabaseProbe;
  let mailsStarted = 0;
  // A relay that takes every message and never answers.
  const stuckOutbox: MailOutbox = {
    // The promise never settles, so a route that waited for the mail would never reply. The
    // counter shows that sending was at least begun.
    send: () => {
      mailsStarted++;
      return new Promise<void>(() => undefined);
    },
  };
  beforeAll(async () => {
    server = await startTestServer({ storage: await createTestStorage(kind), extras: { outbox: stuckOutbox } });
    // A separate connection to the same storage, used to look at rows and to hold a lock from
    // outside the server.
    probe = await openProbe(server.storage);
  });
  afterAll(async () => {
    await probe.close();
    await server.close();
    await server.storage.drop();
  });

  /** The reply, or 'no reply' when none came within a few seconds. */
  const requestReset = (email: string) =>
    Promise.race([
      server.call('accounts/password-reset/request', { email }).then((r) => ({ status: r.status, body: r.body })),
      new Promise<string>((resolve) => setTimeout(() => resolve('no reply'), 4_000)),
    ]);

  const until = async (done: () => Promise<boolean> | boolean) => {
    // Polls up to 100 times, 50 ms apart, about 5 seconds in all. The check after the loop makes a
    // timeout fail the test.
    for (let wait = 0; wait < 100 && !(await done()); wait++) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await done()).toBe(true);
  };

  it('answers a known email as an unknown one while its mail is still pending', async () => {
    const { email } = await server.newUser();
    const unknown = await requestReset('nobody-at-all@kitchen.com');
    expect(await requestReset(email)).toEqual(unknown);
    // Needed besides the comparison above: two 'no reply' results would be equal as well.
    expect(unknown).toMatchObject({ status: 200 });
    // Exactly one mail was begun, the one for the known email.
    await until(() => mailsStarted === 1);
  });

  // Runs on PostgreSQL only, because the scenario needs a row lock taken with forUpdate, and
  // sendResetCode takes that lock only there.
  it.runIf(kind === 'postgres')('answers while the account is locked by another transaction, and writes the code once it is free', async () => {
    const { email } = await server.newUser();
    const resets = async () => (await probe.rows('password_resets')).length;
    const before = await resets();
    let release = () => undefined as void;
    let locked = () => undefined as void;
    const isLocked = new Promise<void>((resolve) => (locked = resolve));
    // This transaction keeps the account row locked until release is called. The function that
    // ends it is assigned right after locked() runs, before the awaiting test can continue.
    const holder = probe.db.transaction().execute(async (trx) => {
      await trx.selectFrom('accounts').select('id').where('email', '=', email).forUpdate().execute();
      locked();
      await new Promise<void>((resolve) => (release = resolve));
    });
    // Without this wait the reset request could reach the row before the lock is held.
    await isLocked;
    expect(await requestReset(email)).toMatchObject({ status: 200 });
    // The background work is waiting for the row lock, so the reply has gone out while no code has
    // been written.
    expect(await resets()).toBe(before);
    // Release has to come before awaiting holder, which cannot finish until then.
    release();
    await holder;
    await until(async () => (await resets()) === before + 1);
  });
});
