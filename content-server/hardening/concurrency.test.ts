// Many requests at once on both databases: guesses of one reset code, favourite saves
// of one user, sign-ups and first sign-ins with one email. Counts, positions and unique
// rows must come out as if the requests had run one after another.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openProbe, type DatabaseProbe } from '../test-support/database-probe';
import { createTestStorage, describeEachDatabase, loopbackAddress, startTestServer, type TestServer } from '../test-support/test-server';

const GUESSES = 100;

describeEachDatabase('parallel requests', (kind) => {
  let server: TestServer;
  let probe: DatabaseProbe;
  beforeAll(async () => {
    server = await startTestServer({ storage: await createTestStorage(kind) });
    probe = await openProbe(server.storage);
  });
  afterAll(async () => {
    await probe.close();
    await server.close();
    await server.storage.drop();
  });

  // Requests a reset and reads the code from the mail. It notes the outbox length first, asks for
  // one message more than that, and takes the newest one sent to this email, so older mail and
  // mail to others is passed over.
  async function requestCode(email: string): Promise<string> {
    const before = server.outbox.messages.length;
    expect((await server.call('accounts/password-reset/request', { email })).status).toBe(200);
    const mail = (await server.outbox.received(before + 1)).filter((m) => m.to === email).at(-1)!;
    return /\b(\d{6})\b/.exec(mail.text)![1];
  }

  /** `count` distinct six-digit codes other than `code`. */
  const wrongCodes = (code: string, count: number) =>
    Array.from({ length: count }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));

  /** Sends every guess at once, each from its own address; the statuses in guess order. */
  const guessAll = (email: string, codes: string[]) =>
    Promise.all(
      codes.map(async (code, i) => {
        // The address follows from the position in the list, so within one burst no two guesses
        // share one and a limit per address does not come into play.
        const result = await server.call('accounts/password-reset/confirm', { email, code, password: 'guessed password' }, { from: loopbackAddress(i) });
        return result.status;
      }),
    );

  const storedAttempts = async (email: string) => {
    const account = (await probe.rows('accounts')).find((a) => a.email === email)!;
    const resets = (await probe.rows('password_resets')).filter((r) => r.account_id === account.id);
    // Sorts the account's resets by creation time, oldest first, and reads the counter of the
    // newest, since an account can have several rows.
    return resets.sort((a, b) => a.created_at.localeCompare(b.created_at)).at(-1)!.attempts;
  };

  it(`voids a code after five of ${GUESSES} parallel wrong guesses, and counts no more`, async () => {
    const email = 'wrong-guesses@kitchen.com';
    expect((await server.call('accounts/signup', { email, password: 'first password' })).status).toBe(200);
    const code = await requestCode(email);
    const statuses = await guessAll(email, wrongCodes(code, GUESSES));
    // Counted guesses and those arriving after the code was voided get the same 400, so the
    // replies do not show where the limit fell; the stored counter below does.
    expect(new Set(statuses)).toEqual(new Set([400]));
    // Stays at five although 100 guesses arrived together. A counter that was read and then
    // written back in separate steps could lose some guesses or run past the limit.
    expect(await storedAttempts(email)).toBe(5);
    // Even the right code is refused now, and the sign-in after it shows that the first password
    // was never replaced.
    expect((await server.call('accounts/password-reset/confirm', { email, code, password: 'guessed password' })).status).toBe(400);
    expect((await server.call('accounts/signin', { email, password: 'first password' })).status).toBe(200);
  });

  it(`counts each wrong guess of a parallel burst, and refuses the right code among ${GUESSES} once five were counted`, async () => {
    const email = 'mixed-guesses@kitchen.com';
    expect((await server.call('accounts/signup', { email, password: 'first password' })).status).toBe(200);
    const code = await requestCode(email);
    // Makes 103 wrong codes: 4 for the first burst and 99 for the second, namely `first` and the
    // 98 taken by slice(4, 102). With the right code added, the second burst is 100 requests, none
    // repeating a guess of the first.
    const [first, ...rest] = wrongCodes(code, GUESSES + 3);
    // Four at once, each counted: no guess overwrites another's count.
    expect(await guessAll(email, rest.slice(0, 4))).toEqual([400, 400, 400, 400]);
    // One guess short of voiding the code, so the next wrong one decides whether the right code
    // still works.
    expect(await storedAttempts(email)).toBe(4);
    // Then the right code among 99 wrong ones: it gets through only if it came before
    // the fifth wrong one was counted, which then finds the code used.
    const statuses = await guessAll(email, [first, ...rest.slice(4, 4 + GUESSES - 2), code]);
    expect(statuses).toHaveLength(GUESSES);
    // The right code was sent last, and Promise.all keeps the order of sending, so dropping the
    // last status leaves just the wrong guesses.
    expect(new Set(statuses.slice(0, -1))).toEqual(new Set([400]));
    const rightAccepted = statuses.at(-1) === 200;
    // Both outcomes are valid, but they must agree. If the right code won, it was used up at four
    // counted guesses and the rest found nothing to count; if it lost, the fifth wrong guess
    // voided it. The password that works afterwards must match the same outcome.
    expect(await storedAttempts(email)).toBe(rightAccepted ? 4 : 5);
    const password = rightAccepted ? 'guessed password' : 'first password';
    expect((await server.call('accounts/signin', { email, password })).status).toBe(200);
  });

  it('gives 50 parallel favourite saves of one user 50 distinct positions, none lost', async () => {
    const user = await server.newUser();
    // All 50 requests start before any reply is awaited, so saves that each read the highest
    // position and add one could pick the same number.
    const saves = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        server.call(
          'favoriteRecipes/saveFavoriteRecipeForUser',
          {
            userId: user.userId,
            token: user.token,
            favoriteRecipe: { userId: user.userId, recipeIds: ['rec-stir-fry'], ingredientAndFormIds: [], ingredientNames: [], name: `Favourite ${i}` },
          },
          { token: user.token },
        ),
      ),
    );
    expect(saves.map((s) => s.status)).toEqual(saves.map(() => 200));
    const rows = (await probe.rows('favorite_recipes')).filter((r) => r.user_id === user.userId);
    expect(rows).toHaveLength(50);
    // Number() makes positions comparable even if a driver returns them as text. A set of 50 means
    // that no two rows share one.
    expect(new Set(rows.map((r) => Number(r.position))).size).toBe(50);
    const listed = await server.call('favoriteRecipes/getFavoriteRecipesForUser', { userId: user.userId, token: user.token }, { token: user.token });
    // Compares the listed ids with those the saves returned, as sets because the order is not what
    // is tested here.
    expect(new Set(listed.body.data.map((f: { _id: string }) => f._id))).toEqual(new Set(saves.map((s) => s.body.data._id)));
  });

  it('makes exactly one account of 20 parallel sign-ups with one email, and one user of its parallel first sign-ins', async () => {
    const email = 'only-once@kitchen.com';
    const signups = await Promise.all(
      Array.from({ length: 20 }, (_, i) => server.call('accounts/signup', { email, password: `password number ${i}` }, { from: loopbackAddress(i) })),
    );
    const statuses = signups.map((s) => s.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    // With the single 200 this accounts for all 20 replies, so a sign-up that loses the race gets
    // an ordinary conflict and not a server error.
    expect(statuses.filter((s) => s === 409)).toHaveLength(19);
    const accounts = (await probe.rows('accounts')).filter((a) => a.email === email);
    expect(accounts).toHaveLength(1);
    expect((await probe.rows('account_records')).filter((r) => r.account_id === accounts[0].id)).toHaveLength(1);

    // Any of the 20 may have won, so the token is taken from whichever reply was a 200.
    const token = signups.find((s) => s.status === 200)!.body.data.token;
    const users = await Promise.all(Array.from({ length: 20 }, () => server.call('users/emailSignup', { email, token }, { token })));
    expect(users.map((u) => u.status)).toEqual(users.map(() => 200));
    // All 20 sign-ins must name the same user, including those that found it just created by
    // another; the row count below confirms that no second one was stored.
    expect(new Set(users.map((u) => u.body.data._id)).size).toBe(1);
    expect((await probe.rows('users')).filter((u) => u.account_id === accounts[0].id)).toHaveLength(1);
  });
});
