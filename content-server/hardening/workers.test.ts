// The server as `npm start` runs it: several worker processes on one port and one
// database. Writers in different workers at the same moment all succeed.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestStorage, describeEachDatabase, httpCall, loopbackAddress, type TestStorage } from '../test-support/test-server';
import { startServerProcess, type ServerProcess } from '../test-support/server-process';

const USERS = 40;

const favorite = (userId: string) => ({
  userId,
  recipeIds: ['rec-stir-fry'],
  ingredientAndFormIds: [{ _id: 'ing-onion', formIds: ['form-onion-whole'] }],
  ingredientNames: ['onion'],
  name: 'Weeknight Stir Fry',
});

describeEachDatabase('several workers', (kind) => {
  let storage: TestStorage;
  let server: ServerProcess;
  let url: string;
  beforeAll(async () => {
    storage = await createTestStorage(kind);
    server = startServerProcess(storage, { WORKERS: '4' });
    url = await server.url;
  }, 30_000);
  afterAll(async () => {
    await server?.stop();
    await storage?.drop();
  });

  /** Runs one call per user at once, each from its own address; the statuses, in user order. */
  const allAtOnce = <T>(items: T[], call: (item: T, from: string) => Promise<{ status: number; text: string }>) =>
    Promise.all(items.map((item, i) => call(item, loopbackAddress(i)))).then((replies) => replies.map((r) => `${r.status} ${r.status === 200 ? '' : r.text}`.trim()));

  it(`accepts the first writes of ${USERS} users at the same moment`, async () => {
    const emails = Array.from({ length: USERS }, (_, i) => `writer${i}@kitchen.com`);
    const tokens: string[] = [];
    expect(
      await allAtOnce(emails, async (email, from) => {
        const reply = await httpCall(url, 'accounts/signup', { email, password: 'a long enough password' }, { from });
        tokens[emails.indexOf(email)] = reply.body?.data?.token;
        return reply;
      }),
    ).toEqual(Array(USERS).fill('200'));
    const userIds: string[] = [];
    expect(
      await allAtOnce(emails, async (email, from) => {
        const token = tokens[emails.indexOf(email)];
        const reply = await httpCall(url, 'users/emailSignup', { email, token, deviceUUID: `device-${email}` }, { token, from });
        userIds[emails.indexOf(email)] = reply.body?.data?._id;
        return reply;
      }),
    ).toEqual(Array(USERS).fill('200'));
    const users = emails.map((_, i) => ({ token: tokens[i], userId: userIds[i] }));

    const writes: [string, (user: { token: string; userId: string }, from: string) => Promise<{ status: number; text: string }>][] = [
      ['favourite saves', ({ token, userId }, from) =>
        httpCall(url, 'favoriteRecipes/saveFavoriteRecipeForUser', { userId, token, favoriteRecipe: favorite(userId) }, { token, from })],
      ['record sets', ({ token, userId }, from) => httpCall(url, 'accounts/record/set', { key: 'userId', value: userId }, { token, from })],
      ['meals cooked', ({ token, userId }, from) =>
        httpCall(url, 'mealsCooked/', { userId, token, recipeIds: ['rec-stir-fry'], source: 0, isAnonymous: false }, { token, from })],
    ];
    for (const [label, write] of writes) {
      expect(await allAtOnce(users, write), label).toEqual(Array(USERS).fill('200'));
    }
  }, 60_000);
});
