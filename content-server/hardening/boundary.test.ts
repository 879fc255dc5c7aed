// Hostile bodies refused at the boundary on both databases (too deep, NUL characters),
// with nothing written; and operations that write several rows leaving nothing behind
// when one of their writes fails.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { SocialProvider } from '../accounts/social-providers';
import { MAX_BODY_DEPTH } from '../api/boundary';
import { openProbe, type DatabaseProbe } from '../test-support/database-probe';
import { createTestStorage, describeEachDatabase, startTestServer, type CallOptions, type TestServer } from '../test-support/test-server';

/** `levels` nested arrays around a number: [[[...[1]...]]]. */
function nested(levels: number): unknown {
  let value: unknown = 1;
  // Wraps from the inside out: nested(2) goes from 1 to [1] to [[1]], and nested(0) is the bare
  // number.
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

const fakeGoogle: SocialProvider = {
  name: 'google',
  async verify(token) {
    // One token is accepted and always yields the same identity, so sending it twice means the
    // same person signing in again; anything else gives null.
    return token === 'g-good' ? { uid: 'g-77', email: 'social@kitchen.com', fullName: 'So Cial', data: {} } : null;
  },
};

describeEachDatabase('the request boundary', (kind) => {
  let server: TestServer;
  let probe: DatabaseProbe;
  let user: Awaited<ReturnType<TestServer['newUser']>>;
  beforeAll(async () => {
    server = await startTestServer({ storage: await createTestStorage(kind), extras: { socialProviders: { google: fakeGoogle } } });
    probe = await openProbe(server.storage);
    user = await server.newUser();
  });
  afterAll(async () => {
    await probe.close();
    await server.close();
    await server.storage.drop();
  });

  /** Sends a request that must be refused with a 400 and change nothing in the database. */
  async function expectRefused(path: string, body: unknown, options: CallOptions = {}) {
    // Taken right before the request, so rows left by earlier tests are in both digests and only a
    // write of this request can make them differ.
    const before = await probe.digest();
    const result = await server.call(path, body, options);
    expect(result.status, result.text).toBe(400);
    expect(await probe.digest()).toBe(before);
    // Handed back so that callers can check which rule refused the body; the status alone would
    // also fit an ordinary schema error.
    return result.body.message as string;
  }

  // Sent as text: JSON.stringify itself cannot write a value this deep.
  const deep = `${'['.repeat(3000)}1${']'.repeat(3000)}`;
  // The last column says whether the user's token goes along. The bodies are raw text in which
  // `deep` sits at different places: inside a logged object, as a stored value, in an undeclared
  // field, and as the whole body.
  it.each<[string, string, string, boolean]>([
    ['an error record', 'clientLogging/logError', `{"errInfo":{"detail":${deep}}}`, false],
    ['a record value', 'accounts/record/set', `{"key":"k","value":${deep}}`, true],
    ['a whole record', 'accounts/record/save', `{"record":{"k":${deep}}}`, true],
    ['an extra field of a loose body', 'recipes/getRecipesWithIds', `{"recipeIds":[],"compatibilityVersion":1,"extra":${deep}}`, false],
    ['the body itself', 'users/registerDevice', deep, false],
  ])('refuses a body nested thousands of levels deep in %s', async (_label, path, rawBody, withToken) => {
    const message = await expectRefused(path, undefined, { rawBody, token: withToken ? user.token : undefined });
    expect(message).toMatch(/nested too deeply/);
  });

  it(`takes a body nested ${MAX_BODY_DEPTH} levels deep, and refuses one level more`, async () => {
    // The body is level 1 and errInfo level 2; the arrays fill the levels below.
    const atLimit = await server.call('clientLogging/logError', { errInfo: { detail: nested(MAX_BODY_DEPTH - 2) } });
    // The limit itself is allowed. If it were 10, the 8 arrays here would end on level 10, and the
    // 9 arrays of the next line would reach level 11 and be refused.
    expect(atLimit.status).toBe(200);
    expect(await expectRefused('clientLogging/logError', { errInfo: { detail: nested(MAX_BODY_DEPTH - 1) } })).toMatch(/nested too deeply/);
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeAll has set `user`. The last column is the text by which the message must name
  // the field, down to the index within a list.
  it.each<[string, string, () => unknown, string]>([
    ['a device token', 'users/registerDevice', () => ({ pushToken: 'push\u0000token', timezoneString: 'UTC' }), 'body.pushToken'],
    ['a device id at sign-in', 'users/emailSignup', () => ({ email: user.email, token: user.token, deviceUUID: 'dev\u0000' }), 'body.deviceUUID'],
    ['an email at sign-in', 'accounts/signin', () => ({ email: `${user.email}\u0000`, password: user.password }), 'body.email'],
    ['a reset code', 'accounts/password-reset/confirm', () => ({ email: user.email, code: '12345\u0000', password: 'new password' }), 'body.code'],
    [
      'a favourite\'s ingredient name',
      'favoriteRecipes/saveFavoriteRecipeForUser',
      () => ({
        userId: user.userId,
        token: user.token,
        favoriteRecipe: { userId: user.userId, recipeIds: ['rec-stir-fry'], ingredientAndFormIds: [], ingredientNames: ['on\u0000ion'], name: 'x' },
      }),
      'body.favoriteRecipe.ingredientNames[0]',
    ],
    ['a key of an error record', 'clientLogging/logError', () => ({ errInfo: { 'a\u0000b': 1 } }), 'body.errInfo has a key'],
  ])('refuses a NUL character in %s, naming the field', async (_label, path, body, named) => {
    // The token is sent in every case, also where the operation may not need it, so that one call
    // fits all rows.
    const message = await expectRefused(path, body(), { token: user.token });
    expect(message).toContain(named);
    expect(message).toMatch(/NUL/);
  });

  it('refuses a NUL character in a path parameter, and keeps other control characters', async () => {
    // The %00 becomes a NUL once the path is decoded. The exact match also pins that a path
    // parameter is named without the "body." prefix.
    expect(await expectRefused('articles/art%00icle', undefined)).toBe('articleId must not contain a NUL character');
    const logged = await server.call('clientLogging/logError', { errInfo: { message: 'tab\tbell\u0007del\u007f esc\u001b' } });
    expect(logged.status).toBe(200);
    // Reads the table rather than the reply, since a 200 would not show whether tab, bell, delete
    // and escape were stored unaltered.
    const stored = await probe.rows('client_errors');
    expect(stored.map((row) => row.message)).toContain('tab\tbell\u0007del\u007f esc\u001b');
  });
});

describeEachDatabase('writes of several rows', (kind) => {
  let server: TestServer;
  let probe: DatabaseProbe;
  beforeAll(async () => {
    server = await startTestServer({ storage: await createTestStorage(kind), extras: { socialProviders: { google: fakeGoogle } } });
    probe = await openProbe(server.storage);
  });
  afterAll(async () => {
    await probe.close();
    await server.close();
    await server.storage.drop();
  });

  /** Runs `call` while writes of the table fail: a 500, and nothing written at all. */
  async function failingWhile(table: Parameters<DatabaseProbe['failWrites']>[0], operation: 'INSERT' | 'UPDATE', call: () => Promise<{ status: number }>) {
    // The digest is taken before the failure is set up and compared after it has been lifted, so
    // only what the call itself left behind can show.
    const before = await probe.digest();
    const restore = await probe.failWrites(table, operation);
    try {
      expect((await call()).status).toBe(500);
    } finally {
      // Runs even when the status is not the expected one; otherwise the table would go on failing
      // for the repeated call and for later tests.
      await restore();
    }
    // The 500 alone would not prove much: rows written before the failing one must be gone too,
    // and the digest shows that they are.
    expect(await probe.digest()).toBe(before);
  }

  it('creates an account with its first token or not at all', async () => {
    // Kept as a function so that the identical request can be sent twice, first while the token
    // insert fails and then normally.
    const signup = () => server.call('accounts/signup', { email: 'whole@kitchen.com', password: 'all or nothing' });
    await failingWhile('account_tokens', 'INSERT', signup);
    // A leftover account from the failed attempt would hold the email, and this second sign-up
    // would not get its 200.
    expect((await signup()).status).toBe(200);
  });

  it('creates a social account with its identity, record and token or not at all', async () => {
    const social = () => server.call('accounts/social', { provider: 'google', providerToken: 'g-good' });
    await failingWhile('account_tokens', 'INSERT', social);
    const created = await social();
    expect(created.status).toBe(200);
    // Still reported as a sign-up on the second try, so the failed one left no identity behind
    // that would have turned this into a returning user.
    expect(created.body.data.signup).toBe(true);
  });

  it('creates the user of a sign-in together with the link of its device', async () => {
    // The device must exist before the sign-in: linking it is then an UPDATE of its row, which is
    // the write made to fail below.
    await server.call('users/registerDevice', { pushToken: 'push-1', timezoneString: 'UTC', deviceUUID: 'device-1' });
    const token = (await server.call('accounts/signup', { email: 'linked@kitchen.com', password: 'linked device' })).body.data.token;
    const emailSignup = () => server.call('users/emailSignup', { email: 'linked@kitchen.com', token, deviceUUID: 'device-1' });
    // If the user and the link were written separately, the failed link would leave a user without
    // its device, and the digests would differ.
    await failingWhile('devices', 'UPDATE', emailSignup);
    const created = await emailSignup();
    expect(created.status).toBe(200);
    // Checks the link from the device's side: its row must point at the user whose id the reply
    // gave.
    expect((await probe.rows('devices')).find((d) => d.device_uuid === 'device-1')?.user_id).toBe(created.body.data._id);
  });
});
