// Small requests get bounded replies, and the writes anyone may make without signing in
// are bounded in size and in number per address.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_ANONYMOUS_WRITE_LIMIT } from '../api/write-limits';
import { MAX_IDS_PER_REQUEST } from '../api/handlers';
import { openProbe, type DatabaseProbe } from '../test-support/database-probe';
import { createTestStorage, describeEachDatabase, loopbackAddress, startTestServer, type TestServer } from '../test-support/test-server';

const times = <T>(count: number, value: T) => Array<T>(count).fill(value);
/**
 * Ids that match no content but all differ, so that going past a bound cannot be undone by
 * dropping duplicates.
 */
const distinct = (count: number) => Array.from({ length: count }, (_, i) => `id-${i}`);

describeEachDatabase('bounds', (kind) => {
  let server: TestServer;
  let probe: DatabaseProbe;
  let nextAddress = 0;
  beforeAll(async () => {
    // The tests below count against the same constant that is passed here, so they keep fitting if
    // its value changes.
    server = await startTestServer({ storage: await createTestStorage(kind), extras: { anonymousWriteLimit: DEFAULT_ANONYMOUS_WRITE_LIMIT } });
    probe = await openProbe(server.storage);
  });
  afterAll(async () => {
    await probe.close();
    await server.close();
    await server.storage.drop();
  });

  // Each look-up by ids, with a body naming the given ids, and the length of its reply's list.
  const lookups: [string, string, number, (ids: string[]) => unknown, (data: any) => number][] = [
    ['recipes/getRecipesWithIds', 'rec-stir-fry', MAX_IDS_PER_REQUEST, (recipeIds) => ({ recipeIds, compatibilityVersion: 4 }), (data) => data.length],
    ['recipes/getMoreRecipesForSelection', 'rec-stir-fry', 100, (ingredientIds) => ({ ingredientIds, availableIngredientIds: [], compatibilityVersion: 4 }), (data) => data.length],
    ['recipes/getMoreRecipesForCategory', 'rec-stir-fry', MAX_IDS_PER_REQUEST, (recipeIds) => ({ recipeIds, compatibilityVersion: 4 }), (data) => data.recipes.length + data.additionalRecipeIds.length],
    ['lessons/getLessonsWithIds', 'lesson-knives', MAX_IDS_PER_REQUEST, (lessonIds) => ({ lessonIds }), (data) => data.length],
    ['contentItems/getItemsWithTypesAndIds', 'item-tip-knife', MAX_IDS_PER_REQUEST, (ids) => ({ items: ids.map((id) => ({ id })) }), (data) => Object.values(data).flat().length],
  ];

  it.each(lookups)('%s answers an id named many times once, and refuses more ids than a screen asks for', async (path, id, max, body, listed) => {
    // Exactly `max` copies of one id, which checks two things at once: the bound itself is still
    // allowed, and duplicates are answered once instead of `max` times.
    const once = await server.call(path, body(times(max, id)));
    expect(once.status, once.text).toBe(200);
    expect(listed(once.body.data)).toBe(1);
    // Past the bound, and far past it (where the operation's schema may refuse first).
    for (const [ids, message] of [[distinct(max + 1), new RegExp(`at most ${max}`)], [times(10_000, id), /at most|Too big/]] as const) {
      // The second list is 10,000 copies of a single id, so duplicates count towards the bound
      // before they are merged.
      const refused = await server.call(path, body([...ids]));
      expect(refused.status).toBe(400);
      expect(refused.body.message).toMatch(message);
    }
  });

  // Each body is one the server answers with 200, so a later 429 can only come from the number of
  // requests and not from their content.
  const writes: [string, unknown][] = [
    ['clientLogging/logError', { errInfo: { message: 'it broke' } }],
    ['mealsCooked/', { recipeIds: ['rec-stir-fry'], source: 0, isAnonymous: true }],
    ['seasoningUsed/', { seasoningId: 'season-cajun', isAnonymous: true }],
    ['ingredientsUsed/', { ingredientIds: [{ _id: 'ing-onion', formIds: ['form-onion-whole'] }], isAnonymous: true }],
    ['users/registerDevice', { pushToken: 'push-token', timezoneString: 'UTC' }],
  ];

  it.each(writes)('%s takes a limited number of writes from one address, then 429, and others still write', async (path, body) => {
    // A new address for each row, so that writes made by one row do not use up the allowance of
    // the next.
    const from = loopbackAddress(nextAddress++);
    const statuses = [];
    // Sent one by one so that the refusals come last. With a max of 10 this would be 13 requests:
    // ten answered 200, then three answered 429.
    for (let i = 0; i < DEFAULT_ANONYMOUS_WRITE_LIMIT.max + 3; i++) statuses.push((await server.call(path, body, { from })).status);
    expect(statuses).toEqual([...times(DEFAULT_ANONYMOUS_WRITE_LIMIT.max, 200), 429, 429, 429]);
    // The count belongs to the address: another one can write at once while the first is still
    // refused.
    expect((await server.call(path, body, { from: loopbackAddress(nextAddress++) })).status).toBe(200);
  });

  it('refuses an error record far larger than the app sends, and stores nothing of it', async () => {
    const before = await probe.digest();
    // The detail is 1,048,476 characters, which keeps the whole body just under 1 MiB. The 413
    // therefore shows that an error record is held to less than that. The new address keeps the
    // write limit from answering first with a 429.
    const huge = await server.call('clientLogging/logError', { errInfo: { message: 'big', detail: 'x'.repeat(1024 * 1024 - 100) } }, { from: loopbackAddress(nextAddress++) });
    expect(huge.status).toBe(413);
    expect(await probe.digest()).toBe(before);
  });
});
