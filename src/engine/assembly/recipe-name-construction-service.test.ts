/*
 * Checks how recipes get their card names, default seasonings and new names after a seasoning
 * switch, using the real service over in-memory prefix lists. Most cases go through a helper that
 * feeds the service fixed draws, waits for the lists and records analytics events, so a chosen
 * number leads to a known name. The seeded group leaves those draws out and compares whole runs
 * instead, since there only repeatability and variety matter. The service writes its results onto
 * the recipe passed in, so the cases build or clone a recipe before naming it and then read its
 * fields.
 */
import { describe, expect, it } from 'vitest';
import type { NamingApiPort } from '../ports';
import { createLibraryFunctions } from '../model/library-functions';
import type { NameBodies, RecipeTypeValue } from '../model/recipe-document';
import { sequenceRandom } from '../test-support/engine-builders';
import { createRecipeNameConstructionService, type NamedRecipe } from './recipe-name-construction-service';
import { profile } from '../test-support/assembly-builders';

/**
 * The `_id` must equal the key of a name body for the two to be matched, and `recipeTitleAlias`,
 * not the profile's name, is the word put in front of the text.
 */
const cajun = { ...profile('sCajun', 'Cajun Spice', ['paprika']), recipeTitleAlias: 'Cajun' };
const italian = { ...profile('sItalian', 'Italian Herb', ['basil']), recipeTitleAlias: 'Italian' };

/**
 * Answers all three list requests, since naming stays plain until every list has loaded. The
 * overrides are spread last, so a case can replace one request and keep the others.
 */
function api(overrides: Partial<NamingApiPort> = {}): NamingApiPort {
  return {
    getSeasoningProfiles: async () => ({ data: [cajun, italian] }),
    getAllRecipeTitleAdjectives: async () => ({ data: [{ _id: 'aZesty', name: 'Zesty' }] }),
    getAllHealthModifiers: async () => ({ data: [{ _id: 'mLight', name: 'Light' }] }),
    ...overrides,
  };
}

/**
 * Null stands for "no port" because passing undefined would bring in the default `api()`. It is
 * turned back into undefined when the service is built.
 */
async function naming(random: number[], port: NamingApiPort | null = api()) {
  const events: Array<[string, string | undefined, unknown]> = [];
  const service = createRecipeNameConstructionService({
    LibraryFunctions: createLibraryFunctions(),
    // Ignores the seed, so the outcome depends on the given numbers alone and not on the recipe or
    // selection.
    draws: () => sequenceRandom(random),
    api: port ?? undefined,
    analytics: { trackEvent: (category, action, label) => events.push([category, action, label]) },
  });
  // Naming reads the lists synchronously, so they must be in before the service is handed out.
  // Without this wait every card would get its plain name.
  await service.loadPrefixes();
  return { service, events };
}

/** A recipe summary with the given name bodies (tests also give bodies of kinds naming does not know). */
function summary(nameBodies: Record<string, { type: string; textArr: string[] } | 'blank'>, extra: Partial<NamedRecipe> = {}): NamedRecipe {
  // The extra fields come last and can replace any default, even with undefined, which is how a
  // case removes the name bodies.
  return { name: 'Chicken Skillet', recipeType: 'Full', nameBodies: nameBodies as NameBodies, ...extra };
}

describe('display names on cards', () => {
  // Shared by several cases, so each one clones it: naming writes a blank entry into the map it is
  // given.
  const seasoningBody = { sCajun: { type: 'seasoning', textArr: ['Chicken Skillet', 'Chicken Pan'] } };

  // With two keys, a first draw of 0.4 gives floor(0.8) = 0, the seasoning, and a second draw of
  // 0.7 gives floor(1.4) = 1, its second text. A first draw of 0.5 gives index 1, the blank key,
  // which needs no second draw.
  it.each([
    // keys in order: sCajun, blank; the second draw picks the body
    ['the seasoning, first body', [0, 0.2], 'Cajun Chicken Skillet', 'seasoning', 'Cajun', 0],
    ['the seasoning, second body', [0.4, 0.7], 'Cajun Chicken Pan', 'seasoning', 'Cajun', 1],
    ['the plain name', [0.5], 'Chicken Skillet', 'blank', 'blank', undefined],
  ])('one seasoning body with two texts: %s', async (_case, random, displayName, type, prefix, index) => {
    const { service, events } = await naming(random);
    const recipe = summary(structuredClone(seasoningBody));
    service.setPrefixedRecipeName(recipe);
    expect(recipe).toMatchObject({ displayName, displayNameType: type, setPrefix: prefix });
    expect(recipe.nameBodies?.blank).toBe('blank');
    // The event's label is the recipe's plain name, even when the card shows a prefixed one.
    expect(events).toEqual([['NameConstruction', prefix, 'Chicken Skillet']]);
    if (index === undefined) expect(recipe.newDefaultSeasoning).toBeUndefined();
    else expect(recipe.newDefaultSeasoning).toEqual({ ...cajun, nameBodyIndex: index });
  });

  it('over evenly spread draws: the plain name half the time, each seasoning text a quarter', async () => {
    const counts: Record<string, number> = {};
    // Takes the midpoint of each interval, so no draw falls on a boundary between two choices. Key
    // steps 0 to 9 stay below 0.5 and pick the seasoning, the other ten pick blank.
    for (let key = 0; key < 20; key++) {
      for (let body = 0; body < 10; body++) {
        const { service } = await naming([(key + 0.5) / 20, (body + 0.5) / 10]);
        const recipe = summary(structuredClone(seasoningBody));
        service.setPrefixedRecipeName(recipe);
        counts[recipe.displayName as string] = (counts[recipe.displayName as string] ?? 0) + 1;
      }
    }
    // Blank gets 10 key steps times 10 body steps, 100 in all. The seasoning's 100 split at body
    // step 5 into 50 for each text.
    expect(counts).toEqual({ 'Chicken Skillet': 100, 'Cajun Chicken Skillet': 50, 'Cajun Chicken Pan': 50 });
  });

  it("keeps the seasoning's own record apart from the recipe's copy", async () => {
    const { service } = await naming([0, 0.7]);
    const recipe = summary(structuredClone(seasoningBody));
    service.setPrefixedRecipeName(recipe);
    // The chosen position is written to a clone of the profile. Were it written to the loaded list
    // entry, one card's choice would leak into later recipes.
    expect(service.prefixLists().seasonings?.[0]).not.toHaveProperty('nameBodyIndex');
  });

  it.each([
    ['adjective', 'aZesty', 'Zesty', 'Zesty Chicken Skillet'],
    ['modifier', 'mLight', 'Light', 'Light Chicken Skillet'],
  ])('an %s body', async (type, id, prefix, displayName) => {
    const { service } = await naming([0, 0]);
    const recipe = summary({ [id]: { type, textArr: ['Chicken Skillet'] } });
    service.setPrefixedRecipeName(recipe);
    expect(recipe).toMatchObject({ displayName, displayNameType: type, setPrefix: prefix });
    expect(recipe.newDefaultSeasoning).toBeUndefined();
  });

  it('a key missing from its loaded list gives the plain name, reported with the action "blank"', async () => {
    // One draw is enough: it picks `aGone`, the first of two keys, and the failed lookup ends in
    // the plain name before a text is drawn.
    const { service, events } = await naming([0]);
    const recipe = summary({ aGone: { type: 'adjective', textArr: ['X'] } });
    service.setPrefixedRecipeName(recipe);
    expect(recipe).toMatchObject({ displayName: 'Chicken Skillet', displayNameType: 'blank', setPrefix: 'blank' });
    expect(events).toEqual([['NameConstruction', 'blank', 'Chicken Skillet']]);
  });

  it('a body of an unknown kind sets no name and no prefix, and the event has no action', async () => {
    const { service, events } = await naming([0]);
    // The body is well formed and only its kind is unknown, so this takes a different path from a
    // missing key, which does set a name and the type "blank".
    const recipe = summary({ xOdd: { type: 'flavour', textArr: ['Chicken Skillet'] } });
    service.setPrefixedRecipeName(recipe);
    // The display name is left as it was, and this summary started without one.
    expect(recipe.displayName).toBeUndefined();
    expect(recipe.displayNameType).toBeUndefined();
    expect(recipe).not.toHaveProperty('setPrefix');
    expect(events).toEqual([['NameConstruction', undefined, 'Chicken Skillet']]);
  });

  // Both cases return before the blank entry is added and before anything is drawn or reported.
  // The absent type also matters later, because a seasoning switch then leaves the name alone.
  it.each([
    ['an empty name-body map', summary({}), undefined],
    ['no name-body map', { name: 'Chicken Skillet' }, undefined],
  ])('%s shows the plain name and gets no type', async (_case, recipe) => {
    const { service, events } = await naming([0]);
    service.setPrefixedRecipeName(recipe);
    expect(recipe.displayName).toBe('Chicken Skillet');
    expect(recipe.displayNameType).toBeUndefined();
    expect(events).toEqual([]);
  });

  it('a failed list request leaves every name plain, without an error', async () => {
    // Only the modifiers fail and the adjective list does load, yet the adjective body goes
    // unused: naming needs all three lists. The rejection is caught per request, so `loadPrefixes`
    // still resolves.
    const { service } = await naming([0], api({ getAllHealthModifiers: async () => Promise.reject(new Error('offline')) }));
    const recipe = summary({ aZesty: { type: 'adjective', textArr: ['Chicken Skillet'] } });
    service.setPrefixedRecipeName(recipe);
    expect(recipe.displayName).toBe('Chicken Skillet');
    expect(recipe.displayNameType).toBeUndefined();
    expect(service.prefixLists().modifiers).toBeUndefined();
  });

  it('without the server port the names stay plain', async () => {
    const { service } = await naming([0], null);
    const recipe = summary({ aZesty: { type: 'adjective', textArr: ['Chicken Skillet'] } });
    service.setPrefixedRecipeName(recipe);
    expect(recipe.displayName).toBe('Chicken Skillet');
  });
});

describe('names seeded by the recipe and the selection', () => {
  // Builds a new map on each call, because naming adds a blank key to it. A recipe therefore
  // chooses among five keys here.
  const manyBodies = (): NameBodies => ({
    sCajun: { type: 'seasoning', textArr: ['Chicken Skillet', 'Chicken Pan'] },
    sItalian: { type: 'seasoning', textArr: ['Chicken Bake', 'Chicken Roast'] },
    aZesty: { type: 'adjective', textArr: ['Chicken Bowl'] },
    mLight: { type: 'modifier', textArr: ['Chicken Plate'] },
  });
  // The second ingredient has two forms, so reversing a selection can change the order of the
  // items and of the forms within one item.
  const selections = Array.from({ length: 24 }, (_, i) => [
    { _id: 'ing-chicken', formIds: ['ing-chicken-fresh'] },
    { _id: `ing-${i}`, formIds: [`ing-${i}-fresh`, `ing-${i}-frozen`] },
  ]);

  // Passes no draws, so the service uses its own seeded source, and each call starts from a new
  // instance with nothing carried over but the inputs.
  async function realNaming() {
    const service = createRecipeNameConstructionService({ LibraryFunctions: createLibraryFunctions(), api: api() });
    await service.loadPrefixes();
    return service;
  }

  it('gives the same name for the same selection, whatever its order, on every run', async () => {
    const names = async (order: (list: (typeof selections)[number]) => (typeof selections)[number]) => {
      const service = await realNaming();
      return selections.map((selection) => {
        // The id is part of the seed. For the first selection the seed is
        // `rec-skillet|ing-0:ing-0-fresh,ing-0-frozen;ing-chicken:ing-chicken-fresh`, with items
        // and forms sorted.
        const recipe = summary(manyBodies(), { _id: 'rec-skillet' });
        service.setPrefixedRecipeName(recipe, order(selection));
        return [recipe.displayName, recipe.newDefaultSeasoning?.nameBodyIndex];
      });
    };
    const first = await names((list) => list);
    expect(await names((list) => list)).toEqual(first);
    // Copies each list before reversing, since `reverse` works in place and would alter the
    // selections shared with the other runs.
    expect(await names((list) => [...list].reverse().map((item) => ({ ...item, formIds: [...item.formIds].reverse() })))).toEqual(first);
    // Different selections still meet the recipe's several names.
    expect(new Set(first.map(([name]) => name)).size).toBeGreaterThan(2);
  });

  it('seeds by the recipe as well: two recipes with the same bodies are named apart for some selection', async () => {
    const service = await realNaming();
    const named = (id: string) =>
      selections.map((selection) => {
        const recipe = summary(manyBodies(), { _id: id });
        service.setPrefixedRecipeName(recipe, selection);
        return recipe.displayName;
      });
    // The arrays differ as soon as one selection gives different names, so the two recipes may
    // still agree on others.
    expect(named('rec-a')).not.toEqual(named('rec-b'));
  });
});

describe('the default seasoning of a named recipe', () => {
  // Only a Full recipe has its default replaced; the other types keep the profile they came with.
  it.each([
    ['Full', 'sCajun'],
    ['BYO', 'own'],
    ['AlaCarte', 'own'],
  ])('a %s recipe takes the new seasoning: %s', async (recipeType, expected) => {
    const { service } = await naming([0]);
    const recipe = { name: 'R', recipeType: recipeType as RecipeTypeValue, defaultSeasoningProfile: profile('own') };
    service.setNewDefaultSeasoning(recipe, cajun);
    expect(recipe.defaultSeasoningProfile._id).toBe(expected);
  });
});

describe('renaming on a seasoning switch', () => {
  const bodies = (): NameBodies => ({
    sCajun: { type: 'seasoning', textArr: ['Chicken Skillet', 'Chicken Pan'] },
    sItalian: { type: 'seasoning', textArr: ['Chicken Bake', 'Chicken Roast'] },
    aZesty: { type: 'adjective', textArr: ['Chicken Bowl'] },
  });

  it('takes the text at the position the card chose from the new seasoning entry', async () => {
    const { service } = await naming([0]);
    const recipe = summary(bodies(), {
      name: 'Cajun Chicken Pan',
      displayNameType: 'seasoning',
      defaultSeasoningProfile: { ...cajun, nameBodyIndex: 1 },
    });
    // The position comes from the recipe's current default seasoning, here 1, so the Italian entry
    // gives "Chicken Roast". Switching does not change that default, so the switch back reads
    // position 1 again and restores the first name.
    service.switchNameForSeasoning(recipe, italian);
    expect(recipe).toMatchObject({ name: 'Italian Chicken Roast', displayNameType: 'seasoning' });
    service.switchNameForSeasoning(recipe, cajun);
    expect(recipe.name).toBe('Cajun Chicken Pan');
  });

  it('renames the main name of a meal of several recipes', async () => {
    const { service } = await naming([0]);
    // A filled `mainName` receives the new name in place of `name`. There is no default seasoning
    // to supply a position, so the first text is used.
    const combined = { mainName: 'Chicken Skillet', name: undefined, nameBodies: bodies(), displayNameType: 'blank' as const };
    service.switchNameForSeasoning(combined, italian);
    expect(combined).toMatchObject({ mainName: 'Italian Chicken Bake', displayNameType: 'seasoning' });
    expect(combined.name).toBeUndefined();
  });

  // The three entries with texts are the candidates, whatever their kind: 0.5 gives floor(1.5) =
  // 1, the Italian entry, and 0.9 gives floor(2.7) = 2, the adjective entry. Only the first text
  // of the picked entry is used.
  it.each([
    [0, 'Smoky Chicken Skillet'],
    [0.5, 'Smoky Chicken Bake'],
    [0.9, 'Smoky Chicken Bowl'],
  ])('a seasoning without an entry takes the first text of a random entry (draw %d)', async (draw, name) => {
    const { service } = await naming([draw]);
    const recipe = summary(bodies(), { displayNameType: 'blank' });
    service.switchNameForSeasoning(recipe, { ...profile('sSmoky'), recipeTitleAlias: 'Smoky' });
    expect(recipe.name).toBe(name);
  });

  it('uses the first text when the new entry has fewer texts than the chosen position', async () => {
    const { service } = await naming([0]);
    // Position 3 lies past the end of a one-text list, so the lookup yields undefined and falls
    // back to the first text.
    const recipe = summary({ sCajun: { type: 'seasoning', textArr: ['Chicken Skillet'] } }, {
      displayNameType: 'seasoning',
      defaultSeasoningProfile: { ...italian, nameBodyIndex: 3 },
    });
    service.switchNameForSeasoning(recipe, cajun);
    expect(recipe.name).toBe('Cajun Chicken Skillet');
  });

  // A switch renames only when the display type is "blank" or "seasoning" and name bodies exist.
  // The last row has an allowed type, so it is the missing map alone that stops it.
  it.each<[string, Partial<NamedRecipe>]>([
    ['an adjective name', { displayNameType: 'adjective' }],
    ['a modifier name', { displayNameType: 'modifier' }],
    ['no display name type (a favourite, a return from editing)', {}],
    ['no name bodies (a meal whose main is not Full)', { displayNameType: 'blank', nameBodies: undefined }],
  ])('keeps %s', async (_case, extra) => {
    const { service } = await naming([0]);
    const recipe = summary(bodies(), extra);
    service.switchNameForSeasoning(recipe, italian);
    expect(recipe.name).toBe('Chicken Skillet');
  });
});
