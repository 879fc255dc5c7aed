// What the server acknowledged is still there after a restart, and after the process
// was killed without warning.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import {
  FIXTURE_CONTENT,
  TEST_PASSWORD,
  createTestStorage,
  describeEachDatabase,
  httpCall,
  startTestServer,
  type TestStorage,
} from './test-support/test-server';

/**
 * Each test writes through one server, stops it, then starts a second on the same storage and
 * reads everything back through the API. The first test closes the server in an orderly way inside
 * the test process; the second runs it as a child process, so that it can be killed without ending
 * the test run. The storage belongs to the test, not to a server, and is dropped only after the
 * second server has closed. Both tests run once for each kind of database. This path is the folder
 * above `content-server`, from which the child's relative script path resolves.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * `userId` has to be the account that saves it; the name is what the restart test looks for
 * afterwards.
 */
const favorite = (userId: string) => ({
  userId,
  recipeIds: ['rec-stir-fry'],
  ingredientAndFormIds: [{ _id: 'ing-onion', formIds: ['form-onion-whole'] }],
  ingredientNames: ['onion'],
  name: 'Weeknight Stir Fry',
});

/** Starts `content-server/main.ts` in its own process; resolves with its address once it listens. */
function startChild(storage: TestStorage) {
  // The environment is built from scratch with only PATH inherited, so settings such as SMTP_URL
  // on the developer's machine can't leak in. `LOG_LEVEL` is info to make the server log its
  // requests, which gives the later search for secrets something to look through.
  const child = spawn(process.execPath, ['--import', 'tsx', 'content-server/main.ts'], {
    cwd: projectRoot,
    env: {
      PATH: process.env.PATH,
      API_PASSWORD: TEST_PASSWORD,
      PORT: '0',
      DATA_DIR: storage.dataDir,
      ...(storage.databaseUrl ? { DATABASE_URL: storage.databaseUrl } : {}),
      CONTENT_DIR: FIXTURE_CONTENT,
      STATIC_DIR: join(storage.dataDir, 'no-app'),
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // Both streams go on being collected after the address is found: the text explains an early
      // exit and is searched for secrets at the end.
      output += String(chunk);
      const match = /listening on (http:\/\/[\d.:]+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // This matters only before the address is known. Once `url` has resolved, the exit caused by
    // the kill can't reject it any more.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // `output` is a function because the text keeps growing; a plain property would hold the empty
  // string from this moment.
  return { child, url, exited, output: () => output };
}

describeEachDatabase('keeping data', (kind) => {
  it('keeps accounts, tokens, records and favourites across a restart', async () => {
    const storage = await createTestStorage(kind);
    try {
      const first = await startTestServer({ storage });
      const user = await first.newUser();
      await first.call('favoriteRecipes/saveFavoriteRecipeForUser', { userId: user.userId, token: user.token, favoriteRecipe: favorite(user.userId) }, { token: user.token });
      await first.call('accounts/record/set', { key: 'userId', value: user.userId }, { token: user.token });
      // The first server lets go of the storage before the second opens it, so what is read below
      // can't come from the first one's memory.
      await first.close();

      const second = await startTestServer({ storage });
      try {
        expect((await second.call('accounts/signin', { email: user.email, password: user.password })).status).toBe(200);
        // The token was issued by the first server, so this passes only if tokens outlive the
        // process.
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
      const running = startChild(storage);
      const url = await running.url;
      const email = 'killed@kitchen.com';
      const password = 'survives a kill';
      const signup = await httpCall(url, 'accounts/signup', { email, password });
      const token = signup.body.data.token as string;
      const user = await httpCall(url, 'users/emailSignup', { email, token }, { token });
      const userId = user.body.data._id as string;
      const saved = await httpCall(url, 'favoriteRecipes/saveFavoriteRecipeForUser', { userId, token, favoriteRecipe: favorite(userId) }, { token });
      expect(saved.status).toBe(200);
      // SIGKILL can't be caught, so the shutdown handlers in `main.ts` never run. The save was
      // already answered with 200, so it must have been stored by then.
      running.child.kill('SIGKILL');
      await running.exited;
      // All three values were sent in the requests above, the password in a body and the token in
      // bodies and headers too.
      for (const secret of [TEST_PASSWORD, password, token]) expect(running.output()).not.toContain(secret);

      const restarted = await startTestServer({ storage });
      try {
        expect((await restarted.call('accounts/signin', { email, password })).status).toBe(200);
        const list = await restarted.call('favoriteRecipes/getFavoriteRecipesForUser', { userId, token }, { token });
        // Comparing ids shows that it is the very record the killed server acknowledged, and that
        // it is there exactly once.
        expect(list.body.data.map((f: any) => f._id)).toEqual([saved.body.data._id]);
      } finally {
        await restarted.close();
      }
    } finally {
      await storage.drop();
    }
  });
});
