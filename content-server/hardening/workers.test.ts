// The server as `npm start` runs it: several worker processes on one port and one
// database. Writers in different workers at the same moment all succeed, and a worker
// that dies leaves no request without an answer or a closed connection.
import http from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  TEST_PASSWORD,
  createTestStorage,
  describeEachDatabase,
  httpCall,
  loopbackAddress,
  type TestStorage,
  sampleFavorite,
} from '../test-support/test-server';
import { startServerProcess, type ServerProcess } from '../test-support/server-process';

const USERS = 40;
const WORKERS = 4;
/** Longer than any answer takes here, far shorter than a hung connection. */
const ANSWER_WITHIN_MS = 8_000;

/** One GET on a connection of its own: 'answered', 'closed' (reset or ended) or 'hung'. */
function outcome(url: string): Promise<'answered' | 'closed' | 'hung'> {
  return new Promise((resolve) => {
    const request = http.get(`${url}/api/seasoningProfiles/`, { agent: false, headers: { password: TEST_PASSWORD } }, (response) => {
      response.resume();
      response.on('end', () => resolve('answered'));
      response.on('error', () => resolve('closed'));
    });
    request.setTimeout(ANSWER_WITHIN_MS, () => {
      resolve('hung');
      request.destroy();
    });
    request.on('error', () => resolve('closed'));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));


describeEachDatabase('several workers', (kind) => {
  let storage: TestStorage;
  let server: ServerProcess;
  let url: string;
  beforeAll(async () => {
    storage = await createTestStorage(kind);
    server = startServerProcess(storage, { WORKERS: String(WORKERS) });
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
        httpCall(url, 'favoriteRecipes/saveFavoriteRecipeForUser', { userId, token, favoriteRecipe: sampleFavorite(userId) }, { token, from })],
      ['record sets', ({ token, userId }, from) => httpCall(url, 'accounts/record/set', { key: 'userId', value: userId }, { token, from })],
      ['meals cooked', ({ token, userId }, from) =>
        httpCall(url, 'mealsCooked/', { userId, token, recipeIds: ['rec-stir-fry'], source: 0, isAnonymous: false }, { token, from })],
    ];
    for (const [label, write] of writes) {
      expect(await allAtOnce(users, write), label).toEqual(Array(USERS).fill('200'));
    }
  }, 60_000);

  it('answers or closes every request that arrives as a worker is killed, and replaces the worker', async () => {
    for (let round = 0; round < 3; round++) {
      const [victim] = server.workerPids();
      process.kill(victim, 'SIGKILL');
      const outcomes = await Promise.all(Array.from({ length: 2 * WORKERS }, () => outcome(url)));
      expect(outcomes.filter((o) => o === 'hung'), `round ${round}: ${outcomes.join(', ')}`).toEqual([]);
      // The primary starts another worker; the next round begins with all of them.
      for (let wait = 0; wait < 100 && (server.workerPids().length !== WORKERS || server.workerPids().includes(victim)); wait++) await sleep(100);
      expect(server.workerPids()).toHaveLength(WORKERS);
    }
    expect(await outcome(url)).toBe('answered');
  }, 60_000);
});
