// What the server acknowledged is still there after a restart, and after the process
// was killed without warning.
import { expect, it } from 'vitest';
import {
  TEST_PASSWORD,
  createTestStorage,
  describeEachDatabase,
  httpCall,
  startTestServer,
  sampleFavorite,
} from './test-support/test-server';
import { startServerProcess } from './test-support/server-process';


describeEachDatabase('keeping data', (kind) => {
  it('keeps accounts, tokens, records and favourites across a restart', async () => {
    // The storage is created apart from the servers, so closing the first one leaves the data for
    // the second to open.
    const storage = await createTestStorage(kind);
    try {
      const first = await startTestServer({ storage });
      const user = await first.newUser();
      await first.call('favoriteRecipes/saveFavoriteRecipeForUser', { userId: user.userId, token: user.token, favoriteRecipe: sampleFavorite(user.userId) }, { token: user.token });
      await first.call('accounts/record/set', { key: 'userId', value: user.userId }, { token: user.token });
      // The first server is shut down in the ordinary way before the second opens the same
      // storage; the test below covers the abrupt end.
      await first.close();

      const second = await startTestServer({ storage });
      try {
        expect((await second.call('accounts/signin', { email: user.email, password: user.password })).status).toBe(200);
        // The token was issued by the first server, so this passes only if tokens outlive the
        // process's memory.
        expect((await second.call('accounts/record', undefined, { token: user.token })).body.data).toEqual({ userId: user.userId });
        const list = await second.call('favoriteRecipes/getFavoriteRecipesForUser', { userId: user.userId, token: user.token }, { token: user.token });
        expect(list.body.data.map((f: any) => f.name)).toEqual(['Weeknight Stir Fry']);
      } finally {
        await second.close();
      }
    } finally {
      await storage.drop();
    }
  });

  it('keeps every acknowledged write when the server process is killed, and logs no secret', async () => {
    const storage = await createTestStorage(kind);
    try {
      // A separate process is needed here: SIGKILL on a server inside the test runner would end
      // the tests too. Logging at info level gives the search for secrets below some output to
      // look through.
      const running = startServerProcess(storage, { LOG_LEVEL: 'info' });
      const url = await running.url;
      const email = 'killed@kitchen.com';
      const password = 'survives a kill';
      const signup = await httpCall(url, 'accounts/signup', { email, password });
      const token = signup.body.data.token as string;
      const user = await httpCall(url, 'users/emailSignup', { email, token }, { token });
      const userId = user.body.data._id as string;
      const saved = await httpCall(url, 'favoriteRecipes/saveFavoriteRecipeForUser', { userId, token, favoriteRecipe: sampleFavorite(userId) }, { token });
      // This 200 is the acknowledgement under test; without it, losing the favourite would prove
      // nothing.
      expect(saved.status).toBe(200);
      // SIGKILL cannot be caught, so no shutdown code gets to flush or close anything.
      running.child.kill('SIGKILL');
      // Waiting for the exit keeps the killed process and the restarted server from having the
      // storage open together.
      await running.exited;
      for (const secret of [TEST_PASSWORD, password, token]) expect(running.output()).not.toContain(secret);

      const restarted = await startTestServer({ storage });
      try {
        expect((await restarted.call('accounts/signin', { email, password })).status).toBe(200);
        const list = await restarted.call('favoriteRecipes/getFavoriteRecipesForUser', { userId, token }, { token });
        // The id from the acknowledged reply must come back, and as the whole list, so a lost or
        // doubled favourite fails.
        expect(list.body.data.map((f: any) => f._id)).toEqual([saved.body.data._id]);
      } finally {
        await restarted.close();
      }
    } finally {
      await storage.drop();
    }
  });
});
