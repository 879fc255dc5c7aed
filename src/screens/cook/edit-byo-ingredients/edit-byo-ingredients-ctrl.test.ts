/*
 * Drives the ingredient editor's controller through its public methods, with fakes for navigation,
 * errors, analytics and the back button. The controller edits the slot objects it is given, so the
 * tests read results both from its views and from those same objects. It becomes ready only after
 * an asynchronous dietary filter, so nearly every case first flushes the pending promises, then
 * toggles, then checks the state or the parameters of the navigation call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeTracker } from '../../../platform/test-support/analytics-fake';
import type { ControllerParams } from '../../../shell/navigation';
import { EditByoIngredientsCtrl, wholeNumber } from './edit-byo-ingredients-ctrl';
import type { Slot, SlotIngredient } from './slots';
import { fakeBackButtons } from '../../test-support/back-buttons';

/**
 * Builds one ingredient whose name is its id with a capital first letter, so "beef" becomes "Beef"
 * and matches the names in the selection. Unless forms are given, it gets a single form, "beef-f",
 * that is on exactly when the ingredient is ticked.
 */
const item = (id: string, category: string, ticked: boolean, forms: [string, boolean][] = [[`${id}-f`, ticked]]): SlotIngredient => ({
  _id: id,
  name: { standardForm: id[0].toUpperCase() + id.slice(1) },
  inputCategory: category,
  useInRecipe: ticked,
  ingredientForms: forms.map(([f, on]) => ({ _id: f, name: f, useInRecipe: on })),
});

// A protein slot (1 of 3), a fully required base (2 of 2), and two slots sharing "Veggies".
function slots(): Slot[] {
  // New objects on every call, because the controller changes ticks in place and one test's edits
  // would otherwise leak into the next.
  return [
    {
      displayName: 'Protein',
      minNeeded: 1,
      ingredients: [
        item('beef', 'Protein', true, [['flank', true], ['ground', false]]),
        item('chicken', 'Protein', false, [['breast', false], ['thigh', false]]),
        item('tofu', 'Protein', false),
      ],
    },
    { displayName: 'Base', minNeeded: '2', ingredients: [item('rice', 'Starches', true), item('onion', 'Vegetables', true)] },
    { displayName: 'Veggies', minNeeded: 1, ingredients: [item('carrot', 'Vegetables', true)] },
    { displayName: 'Veggies', minNeeded: 2, ingredients: [item('pepper', 'Vegetables', true), item('spinach', 'Vegetables', false)] },
  ];
}

/**
 * Names in outlaw are the ones the fake dietary filter takes out, compared with the standard form
 * ("Tofu", not "tofu").
 */
function setUp(params: Partial<ControllerParams<'EditByoIngredientsCtrl'>> = {}, outlaw: string[] = []) {
  const tracker = createFakeTracker();
  // go has to return a promise, as letsGo attaches a catch handler to its result.
  const navigation = { go: vi.fn((_state: string, _params?: unknown) => Promise.resolve()), goBack: vi.fn() };
  const errorService = { logError: vi.fn(), showErrorAlert: vi.fn() };
  const tearDownPlayer = vi.fn();
  const { handlers: backHandlers, register: registerBackButton } = fakeBackButtons();
  // Kept in a constant so that ing() reaches the very objects the controller edits.
  const BYOIngredientTypes = (params.BYOIngredientTypes as Slot[] | undefined) ?? slots();
  // Salt belongs to no slot, so it must survive a rewrite untouched. Spinach is selected here
  // although its slot has it unticked, so a rewrite drops it unless the filter has removed it from
  // the slot.
  const selectedIngredientNames = ['Beef', 'Rice', 'Salt', 'Spinach'];
  const selectedIngredientIds = [
    { _id: 'beef', formIds: ['flank'] },
    { _id: 'rice', formIds: ['rice-f'] },
    { _id: 'salt', formIds: ['salt-f'] },
    { _id: 'spinach', formIds: ['spinach-f'] },
  ];
  const ctrl = new EditByoIngredientsCtrl({
    params: {
      previousRecipeIds: ['byo'],
      selectedIngredientNames,
      selectedIngredientIds,
      alaCarteRecipes: [],
      alaCarteSelectedArr: [],
      numberBackToRecipeSelection: -1,
      cameFromRecipes: false,
      ...params,
      BYOIngredientTypes,
    },
    registerBackButton,
    navigation,
    errorService,
    analytics: tracker.tracker,
    // Replaces each slot's ingredient array while keeping the slot object, so after filtering, the
    // positions used by ing() count only the ingredients that are left.
    dietaryAdjustments: () => ({
      takeOutIngredients: (types) => {
        for (const type of types) type.ingredients = type.ingredients?.filter((i) => !outlaw.includes(String(i.name?.standardForm)));
      },
    }),
    tearDownPlayer,
  });
  const lastGo = () => navigation.go.mock.calls.at(-1) as unknown as [string, Record<string, unknown>];
  const ing = (s: number, i: number) => BYOIngredientTypes[s].ingredients![i];
  return { ctrl, tracker, navigation, errorService, tearDownPlayer, backHandlers, BYOIngredientTypes, selectedIngredientNames, lastGo, ing };
}

// With fake timers, advancing by 0 ms lets the constructor's promise chain run to its end. Until
// then the controller is not ready and ignores toggles.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EditByoIngredientsCtrl: the slots', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [0, 0],
    ['', 0],
    ['x', 0],
    [-1, 0],
    [2.7, 2],
    [undefined, 0],
  ])('minNeeded %j counts as %j', (value, expected) => expect(wholeNumber(value)).toBe(expected));

  it('heads each display group once, locks the fully required slot and shows forms only for ticked proteins other than chicken', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const v = t.ctrl.views;
    // Base needs "2" and both of its ingredients are ticked, so it locks and loses its minimum
    // line. The fourth slot has the same display name as the one before it, so it gets neither
    // heading nor line.
    expect(v.map((slot) => [slot.heading, slot.minimumLine, slot.locked])).toEqual([
      ['Protein', 'Select at least 1 of these ingredients.', false],
      ['Base', null, true],
      ['Veggies', 'Select at least 1 of these ingredients.', false],
      [null, null, false],
    ]);
    expect(v[0].ingredients.map((row) => row.forms?.map((f) => [f.name, f.on]) ?? null)).toEqual([
      [
        ['flank', true],
        ['ground', false],
      ],
      null,
      null,
    ]);
    // Chicken now is ticked and has two forms, yet shows none: it is excluded by name. Before the
    // tap it had none simply because it was unticked.
    t.ctrl.toggleIngredient(t.BYOIngredientTypes[0], t.ing(0, 1));
    expect(t.ctrl.views[0].ingredients[1].forms).toBeNull();
    expect(t.tracker.calls).toContainEqual(['view', 'EditIngredients']);
    expect(t.tracker.calls).toContainEqual(['event', 'EditBYO', 'IngredientSelected', 'Chicken']);
  });

  it('a locked slot ignores taps', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // The lock is tested before anything is changed, so the tick stays.
    t.ctrl.toggleIngredient(t.BYOIngredientTypes[1], t.ing(1, 0));
    expect(t.ing(1, 0).useInRecipe).toBe(true);
    expect(t.ctrl.hasChanged).toBe(false);
  });

  it('a shared display group needs the larger minimum, counts the ticks of both, and never locks', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // The need is the larger of 1 and 2, and carrot plus pepper make 2 ticks. Taking carrot out
    // leaves 1, which is too few for the group, although the second slot's own ticks have not
    // changed.
    expect(t.ctrl.inadequateIngredients()).toEqual([]);
    t.ctrl.toggleIngredient(t.BYOIngredientTypes[2], t.ing(2, 0));
    expect(t.ctrl.inadequateIngredients()).toEqual(['Veggies']);
    expect(t.ctrl.views[2].locked).toBe(false);
  });

  it('an optional slot, a need above the ingredient count and a missing heading', async () => {
    // Three are needed from a slot that holds two, so the need is cut to 2; both are ticked, which
    // makes the slot adequate and locked. With no display name, its heading is an empty string
    // rather than null.
    const odd: Slot[] = [
      { displayName: 'Extras', minNeeded: 0, ingredients: [item('basil', 'Other', false)] },
      { minNeeded: 3, ingredients: [item('egg', 'Protein', true), item('ham', 'Protein', true)] },
    ];
    const t = setUp({ BYOIngredientTypes: odd });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.views.map((slot) => [slot.heading, slot.minimumLine, slot.locked])).toEqual([
      ['Extras', 'Optional', false],
      ['', null, true],
    ]);
    expect(t.ctrl.adequate).toBe(true);
  });

  it('an unexpected input category is reported once and shows no forms', async () => {
    // Two forms are needed here, since an ingredient with at most one returns before its category
    // is looked at.
    const weird: Slot[] = [{ displayName: 'Odd', minNeeded: 1, ingredients: [item('mystery', 'Fungi', true, [['a', true], ['b', false]])] }];
    const t = setUp({ BYOIngredientTypes: weird });
    await vi.advanceTimersByTimeAsync(0);
    // Forces a second rebuild of the views. The first, at start, already reported this ingredient,
    // so the count of calls below must stay at one.
    t.ctrl.toggleForm(t.ing(0, 0), t.ing(0, 0).ingredientForms![1]);
    expect(t.ctrl.views[0].ingredients[0].forms).toBeNull();
    expect(t.errorService.logError).toHaveBeenCalledTimes(1);
    expect(t.errorService.logError.mock.calls[0][0]).toEqual({
      message: "Cook Controller ERROR: unexpected inputCategory in function 'canHaveForms'",
      inputCategory: 'Fungi',
    });
    expect(t.errorService.showErrorAlert).toHaveBeenCalledTimes(1);
  });
});

describe('EditByoIngredientsCtrl: the change test and the buttons', () => {
  it('from the presentation: "No Changes" and disabled until a tick changes; a form off and on again is no change', async () => {
    const t = setUp();
    // Checked before the flush on purpose: while the filter is pending, canGo is false whatever
    // the ticks are.
    expect(t.ctrl.canGo).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctrl.cancelLabel, t.ctrl.canGo]).toEqual(['No Changes', false]);
    const beef = t.ing(0, 0);
    t.ctrl.toggleForm(beef, beef.ingredientForms![1]);
    expect([t.ctrl.cancelLabel, t.ctrl.canGo]).toEqual(['Cancel', true]);
    t.ctrl.toggleForm(beef, beef.ingredientForms![1]);
    expect([t.ctrl.cancelLabel, t.ctrl.canGo]).toEqual(['No Changes', false]);
    // Turning a form on records two events, the form's name and then its ingredient's; turning it
    // off records none. The two toggles above thus give exactly two.
    expect(t.tracker.calls.filter((call) => call[2] === 'FormSelected')).toEqual([
      ['event', 'EditBYO', 'FormSelected', 'ground'],
      ['event', 'EditBYO', 'FormSelected', 'Beef'],
    ]);
  });

  it('a ticked protein with every form off, or a group below its minimum, disables "Let\'s Go!"', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const beef = t.ing(0, 0);
    // Flank was the only form on, so Beef is still ticked but has no form, and that alone makes
    // the group inadequate.
    t.ctrl.toggleForm(beef, beef.ingredientForms![0]);
    expect([t.ctrl.hasChanged, t.ctrl.canGo, t.ctrl.inadequateIngredients()]).toEqual([true, false, ['Protein']]);
    // Now the reason is a different one: no protein is ticked and the slot needs 1.
    t.ctrl.toggleIngredient(t.BYOIngredientTypes[0], beef);
    expect(t.ctrl.inadequateIngredients()).toEqual(['Protein']);
  });

  it('ticking an ingredient with no form on turns its first form on', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Tofu's single form is never shown as a switch, so without this automatic step the cook could
    // not make the group adequate.
    t.ctrl.toggleIngredient(t.BYOIngredientTypes[0], t.ing(0, 2));
    expect(t.ing(0, 2).ingredientForms![0].useInRecipe).toBe(true);
    expect(t.ctrl.adequate).toBe(true);
  });

  it('from the recipes tab: "Cancel" from the start, "Let\'s Go!" as soon as every group is adequate', async () => {
    const t = setUp({ cameFromRecipes: true });
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctrl.cancelLabel, t.ctrl.canGo]).toEqual(['Cancel', true]);
    // Beef was the only ticked protein, so the group falls to 0 of 1.
    t.ctrl.toggleIngredient(t.BYOIngredientTypes[0], t.ing(0, 0));
    expect(t.ctrl.canGo).toBe(false);
  });

  it.each([
    ['Cancel', (t: ReturnType<typeof setUp>) => t.ctrl.cancel()],
    ['the hardware back button', (t: ReturnType<typeof setUp>) => t.backHandlers[0]()],
  ])('%s restores the recipe\'s own objects and goes back', async (_name, leave) => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const before = structuredClone(t.BYOIngredientTypes);
    t.ctrl.toggleIngredient(t.BYOIngredientTypes[0], t.ing(0, 2));
    t.ctrl.toggleForm(t.ing(0, 0), t.ing(0, 0).ingredientForms![1]);
    leave(t);
    expect(t.BYOIngredientTypes).toEqual(before);
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(t.navigation.go).not.toHaveBeenCalled();
  });
});

describe('EditByoIngredientsCtrl: "Let\'s Go!"', () => {
  it.each([
    [{ tickedIngredientNames: ['Salt', 'Spinach', 'Beef'] }, ['Salt', 'Pepper', 'Carrot', 'Onion', 'Rice', 'Chicken', 'Beef']],
    [{}, undefined],
  ])('the editor\'s ticks replace the cook\'s for the slots\' ingredients (%j)', async (params, ticked) => {
    const t = setUp(params);
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.toggleIngredient(t.BYOIngredientTypes[0], t.ing(0, 1));
    t.ctrl.letsGo();
    expect(t.lastGo()[1].tickedIngredientNames).toEqual(ticked);
  });

  it('rewrites the selection from the last slot and ingredient; excluded ingredients are not offered and keep their entries', async () => {
    const t = setUp({ isNewLoad: true }, ['Tofu', 'Spinach']);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.views[0].ingredients.map((row) => row.name)).toEqual(['Beef', 'Chicken']);
    t.ctrl.toggleIngredient(t.BYOIngredientTypes[0], t.ing(0, 1));
    t.ctrl.letsGo();
    expect(t.tearDownPlayer).toHaveBeenCalledWith('mainplayer');
    const [state, params] = t.lastGo();
    expect(state).toBe('main.cookPresent');
    expect(params.selectedIngredientNames).toEqual(['Salt', 'Spinach', 'Pepper', 'Carrot', 'Onion', 'Rice', 'Chicken', 'Beef']);
    expect(params.selectedIngredientIds).toEqual([
      { _id: 'salt', formIds: ['salt-f'] },
      { _id: 'spinach', formIds: ['spinach-f'] },
      { _id: 'pepper', formIds: ['pepper-f'] },
      { _id: 'carrot', formIds: ['carrot-f'] },
      { _id: 'onion', formIds: ['onion-f'] },
      { _id: 'rice', formIds: ['rice-f'] },
      { _id: 'chicken', formIds: ['breast'] },
      { _id: 'beef', formIds: ['flank'] },
    ]);
    expect(params).toMatchObject({ recipeIds: ['byo'], ingredientsChanged: true, isNewLoad: true, numberBackToRecipeSelection: -1, cameFromRecipes: false });
    expect(t.selectedIngredientNames).toEqual(['Beef', 'Rice', 'Salt', 'Spinach']);
  });

  it.each([
    [{ cameFromRecipes: true, loadAlaCarte: true }, 'main.cookPresentRecipes', { loadAlaCarte: true }],
    [{ isFavoriteRecipe: true }, 'main.cookPresentFavoriteRecipe', {}],
    [{}, 'main.cookPresent', { cameFromRecipes: false }],
  ])('entry %j goes to %s', async (entry, state, extra) => {
    const t = setUp(entry);
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.toggleIngredient(t.BYOIngredientTypes[0], t.ing(0, 2));
    t.ctrl.letsGo();
    expect(t.navigation.go).toHaveBeenCalledTimes(1);
    expect(t.lastGo()[0]).toBe(state);
    expect(t.lastGo()[1]).toMatchObject(extra);
  });
});
