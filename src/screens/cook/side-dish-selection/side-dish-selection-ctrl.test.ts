/*
 * Drives the side dish controller through its public methods, with fakes for navigation, the back
 * button, analytics and the recipe service, and judges it by its flags, its labels and the
 * parameters it hands to navigation. The first two groups use four small invented sides and an
 * engine that fails to load, so timing plays no part in them. The last group runs the real engine
 * over the example recipes to see which sides get a plan. Sides are addressed by row index
 * throughout, so the order of the lists matters.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { createEngine, runMealPipeline, type Recipe } from '../../../engine';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import type { SideRecipe } from '../side-recipe';
import type { ControllerParams } from '../../../shell/navigation';
import { SideDishSelectionCtrl } from './side-dish-selection-ctrl';

const HOUSE = { _id: 'sp', name: 'House', spices: [], recipeTitleAlias: 'House' };
import { fakeBackButtons } from '../../test-support/back-buttons';

const ingredient = (id: string, name: string, category: string, forms: string[] = [`${id}-f`]) => ({
  _id: id,
  name: { standardForm: name },
  inputCategory: category,
  ingredientForms: forms.map((f) => ({ _id: f })),
});

/**
 * The outer array holds ingredient types and the inner ones their ingredients; the first
 * ingredient of the first type decides the category heading. The default times are off the
 * five-minute grid on purpose of the rounding test: 12.5 shows as 15 and 22 as 20.
 */
const side = (id: string, ingredients: ReturnType<typeof ingredient>[][], extra: Partial<SideRecipe> = {}): SideRecipe => ({
  _id: id,
  name: `Side ${id}`,
  description: `About ${id}`,
  mainPictureURL: `/p/${id}.svg`,
  prepTime: 12.5,
  totalTime: 22,
  ingredientList: { ingredientTypes: ingredients.map((list) => ({ ingredients: list })) },
  ...extra,
});

// Two starch sides, then a vegetable side and one without ingredients.
function sides(): SideRecipe[] {
  // The tests rely on these positions: 0 rice, 1 quinoa, 2 spinach, 3 the odd one. Quinoa's manual
  // total is an empty string, which does not count as set, so its total falls back to 22.
  return [
    side('rice', [[ingredient('rice', 'Rice', 'Starches', ['rice-w', 'rice-b'])], [ingredient('lime', 'Lime', 'Other')]]),
    side('quinoa', [[ingredient('quinoa', 'Quinoa', 'Starches')]], { manActiveTime: 7, manTotalTime: '' }),
    side('spinach', [[ingredient('spinach', 'Spinach', 'Vegetables'), ingredient('garlic', 'Garlic', 'Vegetables')]]),
    { _id: 'odd', name: 'Odd Side' },
  ];
}

/**
 * Builds a controller over fakes. The flags array goes in by reference and is handed back, so a
 * test sees the controller's edits in place; the default is a new array on each call, so no ticks
 * leak between tests.
 */
function setUp(params: Partial<ControllerParams<'SideDishSelectionCtrl'>> = {}, flags: boolean[] = [false, false, false, false]) {
  const tracker = createFakeTracker();
  const navigation = { go: vi.fn((_state: string, _params?: unknown) => Promise.resolve()), goBack: vi.fn() };
  const tearDownPlayer = vi.fn();
  const { handlers: backHandlers, register: registerBackButton } = fakeBackButtons();
  const alaCarteSelectedArr = flags;
  const previousRecipeIds = ['main'];
  // Garlic is selected here and is also an ingredient of the spinach side, which lets a test see
  // that the first of two equal entries is kept.
  const selectedIngredientNames = ['Beef', 'Garlic'];
  const selectedIngredientIds = [
    { _id: 'beef', formIds: ['beef-f'] },
    { _id: 'garlic', formIds: ['garlic-f'] },
  ];
  const ctrl = new SideDishSelectionCtrl({
    params: {
      alaCarteRecipes: sides(),
      alaCarteSelectedArr,
      previousRecipeIds,
      selectedIngredientNames,
      selectedIngredientIds,
      currentSeasoningProfile: HOUSE,
      numberBackToRecipeSelection: -1,
      ...params,
    },
    registerBackButton,
    navigation,
    errorService: { showErrorAlert: vi.fn(), logError: vi.fn() },
    // No main documents: every side stays offered.
    RecipeService: { getRecipesWithIds: () => Promise.resolve({ data: [] }) },
    // The rejection ends the planning check in the constructor's catch, which logs it to the fake
    // error service; notOffered stays empty and all four sides can be ticked.
    engine: () => Promise.reject(new Error('not needed')),
    analytics: tracker.tracker,
    tearDownPlayer,
  });
  const lastGo = () => navigation.go.mock.calls.at(-1) as unknown as [string, Record<string, unknown>];
  // The lists returned are the defaults made above. A test that overrides one through params must
  // hold on to its own array to look for changes in it.
  return { ctrl, tracker, navigation, tearDownPlayer, backHandlers, alaCarteSelectedArr, previousRecipeIds, selectedIngredientNames, lastGo };
}

describe('SideDishSelectionCtrl: the list', () => {
  it('heads each new category, rounds the times and survives a side without ingredients or times', () => {
    const { ctrl, tracker } = setUp();
    // Quinoa repeats the category of the row before it, so it gets no heading. The last side has
    // an empty category, which differs from "Vegetables" but still turns into null.
    expect(ctrl.rows.map((row) => row.heading)).toEqual(['Starches', null, 'Vegetables', null]);
    expect(ctrl.rows.map((row) => [row.activeTime, row.totalTime])).toEqual([
      ['15 mins', '20 mins'],
      ['5 mins', '20 mins'],
      ['15 mins', '20 mins'],
      ['–', '–'],
    ]);
    expect(ctrl.rows[3]).toMatchObject({ name: 'Odd Side', description: '', picture: null });
    expect(tracker.calls).toContainEqual(['view', 'SideDishSelection']);
  });

  it('ticking and unticking a side returns to "No Changes" with "Let\'s Eat!" disabled', () => {
    const { ctrl, tracker } = setUp();
    expect([ctrl.cancelLabel, ctrl.canGo]).toEqual(['No Changes', false]);
    ctrl.toggle(1);
    expect([ctrl.cancelLabel, ctrl.canGo]).toEqual(['Cancel', true]);
    ctrl.toggle(1);
    expect([ctrl.cancelLabel, ctrl.canGo]).toEqual(['No Changes', false]);
    // The view call sent by the constructor is filtered out, leaving one event for each toggle.
    expect(tracker.calls.filter((call) => call[0] === 'event')).toEqual([
      ['event', 'SideDishSelection', 'selected', 'Side quinoa'],
      ['event', 'SideDishSelection', 'unselected', 'Side quinoa'],
    ]);
  });

  it.each([
    ['Cancel', (t: ReturnType<typeof setUp>) => t.ctrl.cancel()],
    ['the hardware back button', (t: ReturnType<typeof setUp>) => t.backHandlers[0]()],
  ])('%s puts the shared flags back to the entry choice and goes back', (_name, leave) => {
    // Rice is in the meal on entry. The two toggles make the flags false, false, true, false, so
    // leaving has both a tick to restore and one to remove.
    const t = setUp({}, [true, false, false, false]);
    t.ctrl.toggle(0);
    t.ctrl.toggle(2);
    leave(t);
    // This is the very array passed in, so the check fails if the controller restores a copy
    // instead of refilling the presentation's list.
    expect(t.alaCarteSelectedArr).toEqual([true, false, false, false]);
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(t.navigation.go).not.toHaveBeenCalled();
  });

  it('sends the timing on leaving', () => {
    const t = setUp();
    t.ctrl.beforeLeave();
    expect(t.tracker.calls.some((call) => call[0] === 'timing' && call[1] === 'SideDishSelection')).toBe(true);
  });
});

describe('SideDishSelectionCtrl: "Let\'s Eat!"', () => {
  // Rice brings Rice and Lime into the selected names, yet the ticked names must not grow. In the
  // undefined case the parameter is left out on entry and must be left out of the new meal too.
  it.each([[['Beef']], [undefined]])('the cook\'s ticks %j go on unchanged, without the sides\' ingredients', (ticked) => {
    const t = setUp(ticked ? { tickedIngredientNames: ticked } : {});
    t.ctrl.toggle(0);
    t.ctrl.letsEat();
    expect(t.lastGo()[1].tickedIngredientNames).toEqual(ticked);
  });

  it('two new sides: the later side first, their ingredients added once each, the player torn down', () => {
    const t = setUp();
    t.ctrl.toggle(0);
    t.ctrl.toggle(2);
    t.ctrl.letsEat();
    expect(t.tearDownPlayer).toHaveBeenCalledWith('mainplayer');
    const [state, params] = t.lastGo();
    expect(state).toBe('main.cookPresent');
    // letsEat() walks the rows from last to first, so spinach (2) is appended before rice (0).
    expect(params).toMatchObject({
      recipeIds: ['main', 'spinach', 'rice'],
      sidesAdded: true,
      loadAlaCarte: false,
      numberBackToRecipeSelection: -1,
      currentSeasoningProfile: HOUSE,
      alaCarteSelectedArr: t.alaCarteSelectedArr,
    });
    // Garlic was selected already: the first of equal names and ids stays.
    expect(params.selectedIngredientNames).toEqual(['Beef', 'Garlic', 'Lime', 'Rice', 'Spinach']);
    expect(params.selectedIngredientIds).toEqual([
      { _id: 'beef', formIds: ['beef-f'] },
      { _id: 'garlic', formIds: ['garlic-f'] },
      { _id: 'lime', formIds: ['lime-f'] },
      { _id: 'rice', formIds: ['rice-w', 'rice-b'] },
      { _id: 'spinach', formIds: ['spinach-f'] },
    ]);
    // The presentation behind keeps its own lists.
    expect(t.previousRecipeIds).toEqual(['main']);
    expect(t.selectedIngredientNames).toEqual(['Beef', 'Garlic']);
  });

  it('a side taken away leaves the recipe ids, every occurrence, and keeps its ingredients', () => {
    // Quinoa is ticked on entry and listed twice. Unticking it filters out both ids, while its
    // name stays because the selection is only ever added to.
    const t = setUp({ previousRecipeIds: ['main', 'quinoa', 'quinoa'], selectedIngredientNames: ['Beef', 'Quinoa'] }, [false, true, false, false]);
    t.ctrl.toggle(1);
    t.ctrl.letsEat();
    const [, params] = t.lastGo();
    expect(params.recipeIds).toEqual(['main']);
    expect(params.selectedIngredientNames).toEqual(['Beef', 'Quinoa']);
  });

  it('a side kept in the meal stays once', () => {
    // The backward walk gives main, rice, odd, rice; removing the later duplicate leaves rice in
    // its old place.
    const t = setUp({ previousRecipeIds: ['main', 'rice'] }, [true, false, false, false]);
    t.ctrl.toggle(3);
    t.ctrl.letsEat();
    expect(t.lastGo()[1].recipeIds).toEqual(['main', 'rice', 'odd']);
  });

  // The favourite flag is tested first, then the recipes flag, then the collection flag. Only the
  // collection case sets both origin flags explicitly, and an empty expected object matches any
  // parameters.
  it.each([
    [{ isFavoriteRecipe: true }, 'main.cookPresentFavoriteRecipe', {}],
    [{ cameFromRecipes: true }, 'main.cookPresentRecipes', {}],
    [{ cameFromRecipes: false, cameFromRecipeCollection: true }, 'main.cookPresentRecipes', { cameFromRecipes: false, cameFromRecipeCollection: true }],
    [{}, 'main.cookPresent', {}],
  ])('entry %j goes to %s', (entry, state, extra) => {
    const t = setUp(entry);
    t.ctrl.toggle(0);
    t.ctrl.letsEat();
    expect(t.navigation.go).toHaveBeenCalledTimes(1);
    expect(t.lastGo()[0]).toBe(state);
    expect(t.lastGo()[1]).toMatchObject(extra);
  });

  it('does nothing while the choice is unchanged', () => {
    const t = setUp();
    t.ctrl.letsEat();
    expect(t.navigation.go).not.toHaveBeenCalled();
    expect(t.tearDownPlayer).not.toHaveBeenCalled();
  });
});

describe('SideDishSelectionCtrl: sides no plan can time with the main', () => {
  // Four levels up from this folder is the directory that holds src, with content beside it.
  const examples = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', 'content', 'examples');
  const read = (name: string): Recipe => JSON.parse(readFileSync(join(examples, `${name}.json`), 'utf8'));

  /** The example main with two sides: the rice, and beans that sit 90 minutes after their boil (nothing serves them in time). */
  function documents(): Recipe[] {
    const main = read('chicken-pepper-skillet');
    const rice = read('onion-rice');
    const beans = read('skillet-green-beans');
    // The files are parsed anew on each call, so these edits stay within one test. With no hold
    // allowed after the boil and 90 minutes in the step after it, the beans cannot be served
    // together with the main.
    const boil = beans.stepList.find((step) => step.stepId === 'boilBeans')!;
    boil.holdMinutes = 0;
    beans.stepList[beans.stepList.indexOf(boil) + 1].stepDuration = 90;
    return [main, rice, beans];
  }

  function setUpWithEngine(flags: boolean[]) {
    const [main, ...sideDocs] = documents();
    const byId = new Map([main, ...sideDocs].map((doc) => [String(doc._id), doc]));
    // Each reply holds clones, since the pipeline consumes its documents and the originals must
    // stay intact.
    const getRecipesWithIds = vi.fn(({ recipeIds }: { recipeIds: string[] }) => Promise.resolve({ data: recipeIds.map((id) => structuredClone(byId.get(id))) }));
    const engine = createEngine({ errorService: { logError: () => {}, showErrorAlert: () => {} } });
    const navigation = { go: vi.fn(() => Promise.resolve()), goBack: vi.fn() };
    const alaCarteSelectedArr = flags;
    // The flagged sides are added to the previous recipe ids, so the meal on entry agrees with the
    // ticks. The controller takes side ids out of that list again to find the main.
    const ctrl = new SideDishSelectionCtrl({
      params: { alaCarteRecipes: sideDocs as unknown as SideRecipe[], alaCarteSelectedArr, previousRecipeIds: [String(main._id), ...sideDocs.filter((_, i) => flags[i]).map((doc) => String(doc._id))], numberBackToRecipeSelection: -1 },
      registerBackButton: fakeBackButtons().register,
      navigation,
      errorService: { showErrorAlert: vi.fn(), logError: vi.fn() },
      RecipeService: { getRecipesWithIds } as never,
      engine: () => Promise.resolve({ runMealPipeline: (input) => runMealPipeline(engine, input) }),
      analytics: null,
      tearDownPlayer: vi.fn(),
    });
    return { ctrl, alaCarteSelectedArr, getRecipesWithIds };
  }

  it('plans the main with each side: the side without a plan is marked, cannot be ticked, and one ticked early is unticked', async () => {
    const { ctrl, alaCarteSelectedArr, getRecipesWithIds } = setUpWithEngine([false, false]);
    // Runs before the awaited check can finish, when no side is known to lack a plan, so the tick
    // is accepted for now.
    ctrl.toggle(1);
    expect(ctrl.canGo).toBe(true);
    await ctrl.sidesChecked;
    expect(getRecipesWithIds).toHaveBeenCalledTimes(1);
    expect([...ctrl.notOffered]).toEqual([1]);
    expect([ctrl.isOffered(0), ctrl.isOffered(1)]).toEqual([true, false]);
    // The beans were not in the meal on entry, so the finished check takes the early tick back and
    // the choice equals the entry choice again.
    expect(alaCarteSelectedArr).toEqual([false, false]);
    expect(ctrl.canGo).toBe(false);
    ctrl.toggle(1);
    expect(alaCarteSelectedArr).toEqual([false, false]);
    ctrl.toggle(0);
    expect(alaCarteSelectedArr).toEqual([true, false]);
  });

  it('a side already in the meal that no plan times stays ticked and can be taken away', async () => {
    const { ctrl, alaCarteSelectedArr } = setUpWithEngine([false, true]);
    await ctrl.sidesChecked;
    // The beans are marked here too, but their entry flag is true, so the check leaves the tick
    // alone.
    expect([...ctrl.notOffered]).toEqual([1]);
    expect(alaCarteSelectedArr).toEqual([false, true]);
    ctrl.toggle(1);
    expect(alaCarteSelectedArr).toEqual([false, false]);
    // A marked side counts as offered only while it is ticked; once taken away, it cannot be
    // ticked again.
    expect(ctrl.isOffered(1)).toBe(false);
  });
});
