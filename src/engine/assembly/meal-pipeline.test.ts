/*
 * Runs whole meals through runMealPipeline and checks what the cook would see: ingredient lists,
 * combined steps, names, seasoning and video. The builders make small linked recipes, and `run`
 * gives each case its own engine and error recorder. Selections are made from separately built
 * ingredients, so they match a recipe's ingredients by value, not by object. The pipeline writes
 * marks on the recipe documents it is given, which is why recipes are built anew for each run and
 * some cases inspect them afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { Ingredient, Recipe, RecipeTypeValue } from '../model/recipe-document';
import {
  fromEquipment,
  fromIngredients,
  fromStep,
  ingredient,
  ingredientType,
  recipe,
  recordingErrorService,
  selectionOf,
  step,
} from '../test-support/engine-builders';
import { runMealPipeline, type MealPipelineInput } from './meal-pipeline';
import { profile, texts } from '../test-support/assembly-builders';

/**
 * These are functions, not shared constants, because a run marks ingredients in place and one case
 * must not see another's marks.
 */
const onion = () => ingredient('onion', 'Onion', { plural: 'Onions' });
/**
 * The two forms matter later: filling an empty selection must list both form ids.
 */
const rice = () => ingredient('rice', 'Rice', { inputCategory: 'Starches', forms: ['Long Grain', 'Instant'] });
const chicken = () => ingredient('chicken', 'Chicken', { inputCategory: 'Protein' });
const pepper = () => ingredient('pepper', 'Pepper', { plural: 'Peppers' });

/** Cut the onions, heat a pan, sauté what was cut, serve. */
function main(extra: Partial<Recipe> = {}, recipeType: RecipeTypeValue = 'Full'): Recipe {
  // Steps are linked by id and product name: the cut and heat products feed the saute, whose
  // product feeds the season step and then serve. Changing a step id means changing the links to
  // it. Both onion and pepper are in the aromatics slot, so both get diced. `extra` is spread last
  // and can replace any field, even `_id`.
  return recipe({
    _id: 'main',
    name: 'Skillet',
    recipeType,
    totalTime: 30,
    mainPictureURLs: ['skillet.jpg'],
    ingredientTypes: [ingredientType('protein', [chicken()]), ingredientType('aromatics', [onion(), pepper()])],
    equipment: [{ name: 'Skillet' }],
    steps: [
      step('cut', 'Cut', { cutIngredientInput: fromIngredients('aromatics') }, { actionType: 'Dice', actionModifier: '' }),
      step('heat', 'Heat', { dishInput: fromEquipment('Skillet') }, { heatsOil: true, heatSetting: 'medium' }),
      step(
        'saute',
        'Sautee',
        { ingredientInputs: [fromIngredients('protein'), fromStep('cut', 'cutProduct')], dishInput: fromStep('heat', 'heatProduct') },
        { sauteeDuration: 'for 5 minutes' },
      ),
      step('season', 'Season', { ingredientInput: fromStep('saute', 'sauteProduct'), dishInput: fromStep('saute', 'sauteProduct') }, { isOil: false, isSeason: true }),
      step('serve', 'Serve', { ingredientInputs: [fromStep('season', 'seasonProduct')], dishInputs: [] }, { serveStepText: 'Serve hot' }),
    ],
    ...extra,
  });
}

/** A side made from its own ingredient and onion, which it dices. */
function side(id: string, own: Ingredient, totalTime: number): Recipe {
  // Ticks the side's own ingredient and its first form in advance. Beans are not in the
  // `everything` selection, yet S2 must still list them as in use; the onion is left unticked
  // here.
  for (const item of [own]) {
    item.useInRecipe = true;
    item.ingredientForms[0].useInRecipe = true;
  }
  return recipe({
    _id: id,
    name: id,
    recipeType: 'AlaCarte',
    recipeCategory: 'Rice',
    totalTime,
    ingredientTypes: [ingredientType('base', [own]), ingredientType('aromatics', [onion()])],
    steps: [
      step('cut', 'Cut', { cutIngredientInput: fromIngredients('aromatics') }, { actionType: 'Dice', actionModifier: '' }),
      step('serve', 'Serve', { ingredientInputs: [fromIngredients('base'), fromStep('cut', 'cutProduct')] }, { serveStepText: `Serve ${id}` }),
    ],
  });
}

/**
 * Returns the error recorder beside the pipeline's result, so a case can also assert that nothing
 * was reported.
 */
function run(input: Partial<MealPipelineInput> & { recipes: Recipe[] }) {
  const errors = recordingErrorService();
  const engine = createEngine({ errorService: errors });
  return { ...runMealPipeline(engine, input), errors };
}

const everything = () => selectionOf([chicken(), onion(), pepper(), rice()]);

describe('a main with two sides', () => {
  function meal() {
    const [names, ids] = everything();
    // The main sits between the sides on purpose: the expected order, main, S2, S1, cannot come
    // from keeping the input order.
    const recipes = [side('S1', rice(), 10), main(), side('S2', ingredient('beans', 'Beans'), 5)];
    return { recipes, ...run({ recipes, selectedIngredientNames: names, selectedIngredientIds: ids }) };
  }

  it('puts the main first, lists the main, then the sides last side first', () => {
    const { ingredientsForRecipes, combinedRecipe, errors } = meal();
    expect(errors.records).toEqual([]);
    // S1 comes first in the input but last in the names, matching the order of the ingredient
    // lists below.
    expect(combinedRecipe).toMatchObject({ mainName: 'Skillet', alaCarteNames: 'S2 and S1', isComposedRecipe: true });
    expect(ingredientsForRecipes).toEqual([
      {
        recipeType: 'Full',
        name: 'Skillet',
        ingredients: [
          { name: 'Chicken', useInRecipe: true },
          { name: 'Onion', useInRecipe: true },
          { name: 'Pepper', useInRecipe: true },
        ],
      },
      { recipeType: 'AlaCarte', name: 'S2', ingredients: [{ name: 'Onion', useInRecipe: true }, { name: 'Beans', useInRecipe: true }] },
      { recipeType: 'AlaCarte', name: 'S1', ingredients: [{ name: 'Rice', useInRecipe: true }, { name: 'Onion', useInRecipe: true }] },
    ]);
  });

  it('marks the shared onion in every recipe and merges its cuts into one tidied instruction', () => {
    const { recipes, combinedRecipe } = meal();
    // Looks at the input documents, not the result, because the marks are set on them. Each recipe
    // has its own onion object, hence three rows.
    const onions = recipes.flatMap((item) => item.ingredientList.ingredientTypes.flatMap((type) => type.ingredients)).filter((item) => item._id === 'onion');
    expect(onions.map((item) => [item.isMultiple, item.hasBeenUsed])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
    // Steps left empty by merging can remain in `stepList` flagged `isEmpty`, so they are dropped
    // before positions are compared.
    const shown = texts(combinedRecipe!.stepList.filter((item) => item.isEmpty !== true));
    // the main's cut lists pepper then onion; the onion, last of two, is "the rest of" it
    expect(shown.slice(0, 2)).toEqual(['Dice  pepper', 'Dice the rest of the onion for use in the main dish and 2 sides']);
    // Matches one step's whole text, double spaces included, wherever it falls in the list.
    expect(shown).toContain('Saute  chicken,  peppers, and the diced onions for 5 minutes.');
  });
});

describe('editable slots and What You Will Need', () => {
  it('a Full recipe lacking a selected ingredient: only that slot is editable, the missing one listed last, not in use', () => {
    // Pepper is left out. The protein slot is fully covered by chicken, so only aromatics, which
    // holds pepper, should become editable.
    const [names, ids] = selectionOf([chicken(), onion()]);
    const result = run({ recipes: [main()], selectedIngredientNames: names, selectedIngredientIds: ids });
    expect(result.notFullySatisfiedRecipeName).toBe('Skillet');
    expect(result.BYOIngredientTypes?.map((type) => type.typeName)).toEqual(['aromatics']);
    expect(result.BYOName).toBeUndefined();
    expect(result.ingredientsForRecipes[0].ingredients).toEqual([
      { name: 'Chicken', useInRecipe: true },
      { name: 'Onion', useInRecipe: true },
      { name: 'Pepper', useInRecipe: false },
    ]);
  });

  it('a BYO recipe: every slot is editable and an unticked ingredient is left out of its list', () => {
    const [names, ids] = selectionOf([chicken(), onion()]);
    const byo = main({}, 'BYO');
    const result = run({ recipes: [byo], selectedIngredientNames: names, selectedIngredientIds: ids });
    expect(result.BYOName).toBe('Skillet');
    expect(result.BYOIngredientTypes).toEqual(byo.ingredientList.ingredientTypes);
    // The same selection as in the Full case, but pepper disappears here instead of being listed
    // with `useInRecipe` false.
    expect(result.ingredientsForRecipes[0].ingredients.map((item) => item.name)).toEqual(['Chicken', 'Onion']);
  });

  it('an empty selection culls the main and is then filled with every ingredient of the meal, all forms', () => {
    const result = run({ recipes: [main(), side('S1', rice(), 10)], selectedIngredientNames: [], selectedIngredientIds: [] });
    // This reads the state from before the refill: the main's ingredients stay unticked although
    // the selection returned below names them.
    expect(result.ingredientsForRecipes[0].ingredients.every((item) => !item.useInRecipe)).toBe(true);
    // the combined types hold the side's first; walked last to first, ingredients last to first
    expect(result.selectedIngredientNames).toEqual(['Pepper', 'Onion', 'Chicken', 'Onion', 'Rice']);
    // Index 4 is Rice in the names above, so the two lists run in parallel. Onion appears twice
    // there because each recipe's copy is added without removing duplicates.
    expect(result.selectedIngredientIds[4]).toEqual({ _id: 'rice', formIds: ['rice-f0', 'rice-f1'] });
  });
});

describe('display overrides, seasoning and video', () => {
  // Safe to share between cases only while the pipeline leaves profiles unchanged; the `toBe`
  // checks need the very same objects back.
  const cajun = profile('cajun', 'Cajun', ['paprika']);
  const italian = profile('italian', 'Italian', ['basil']);
  const smoky = profile('smoky', 'Smoky', ['cumin']);
  // Cajun is the default and also one of the choices, so a result other than cajun shows that an
  // override took effect.
  const offering = () =>
    main({ canAddSeasoningProfile: true, defaultSeasoningProfile: cajun, choiceSeasoningProfiles: [cajun, italian] });

  it("a lone recipe takes the card's name, picture and seasoning; the other profiles exclude the meal's", () => {
    const [names, ids] = everything();
    const result = run({
      recipes: [offering()],
      selectedIngredientNames: names,
      selectedIngredientIds: ids,
      displayName: 'Italian Skillet',
      displayNameType: 'seasoning',
      displayPictureURL: 'card.jpg',
      nameDefaultSeasoning: italian,
      seasoningProfiles: [cajun, italian, smoky],
    });
    const combined = result.combinedRecipe!;
    expect([combined.name, combined.mainPictureURL, combined.displayNameType]).toEqual(['Italian Skillet', 'card.jpg', 'seasoning']);
    // The card's italian beats the recipe's default cajun, and the Season step's text must follow
    // the same choice.
    expect(result.seasoningProfile).toBe(italian);
    expect(combined.stepList.find((item) => item.stepType === 'Season')?.seasoningInfo).toEqual(['For Italian seasoning:', 'basil']);
    // Of the three profiles passed in, cajun and italian are the recipe's own choices, which
    // leaves smoky.
    expect(result.seasoningProfiles).toEqual([smoky]);
    // No recipe in this run has a `mainVideo`, and the result is null, not undefined.
    expect(result.playingVideo).toBeNull();
  });

  it('a meal of several recipes: the display name replaces the main name; the current seasoning wins', () => {
    const [names, ids] = everything();
    const result = run({
      recipes: [offering(), side('S1', rice(), 10)],
      selectedIngredientNames: names,
      selectedIngredientIds: ids,
      displayName: 'Cajun Skillet',
      currentSeasoningProfile: smoky,
    });
    expect(result.combinedRecipe).toMatchObject({ mainName: 'Cajun Skillet', alaCarteNames: 'S1' });
    // With several recipes the title lives in `mainName` and `alaCarteNames`, so code that reads
    // `name` must expect it to be missing.
    expect(result.combinedRecipe?.name).toBeUndefined();
    // Smoky is not among the recipe's choices, so the current profile is taken without having to
    // be one of them.
    expect(result.seasoningProfile).toBe(smoky);
  });

  it('several main videos: the first plays and its indicator is on', () => {
    const [names, ids] = everything();
    const withVideo = main({ mainVideo: { videoId: 'm' } });
    const sideWithVideo = side('S1', rice(), 10);
    sideWithVideo.mainVideo = { videoId: 's' };
    // The side is given first, yet the main's video must play: videos follow the meal's order, not
    // the input order.
    const result = run({ recipes: [sideWithVideo, withVideo], selectedIngredientNames: names, selectedIngredientIds: ids });
    expect(result.playingVideo).toEqual({ videoId: 'm' });
    // One indicator per video, in the same order, with only the playing one on.
    expect(result.mainVideoIndicators).toEqual([true, false]);
  });

  it('the opened recipe leads when it is a main', () => {
    const [names, ids] = everything();
    const other = main({ _id: 'other', name: 'Other' });
    // Both recipes are mains and `other` comes first, so only `mainId` can put Skillet in the
    // lead.
    const result = run({ recipes: [other, main()], mainId: 'main', selectedIngredientNames: names, selectedIngredientIds: ids });
    expect(result.combinedRecipe?.mainName).toBe('Skillet');
  });

  it('no documents: no combined recipe', () => {
    // An empty meal must get through the pipeline without throwing, even with no selection given.
    expect(run({ recipes: [] }).combinedRecipe).toBeUndefined();
  });
});
