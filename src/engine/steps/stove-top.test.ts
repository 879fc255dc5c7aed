// A small stove-top recipe run end to end: cull, fill in every step, settle emptiness.

import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { Ingredient, Product, Recipe, Step } from '../index';
import {
  fromEquipment,
  fromStep,
  fromIngredients,
  ingredient,
  ingredientType,
  recipe,
  recordingErrorService,
  selectionOf,
  specifics,
  step,
} from '../test-support/engine-builders';

/**
 * Both recipes built in this suite share these two objects, so the tests rely on the engine
 * leaving them unchanged.
 */
const skillet = { name: 'Large Skillet' };
const saucepan = { name: 'Saucepan' };
const dicingTip = { title: 'Dicing', text: 'Keep the root on while you cut' };
/**
 * This tip has a video and no text, unlike the dicing tip, so that hasTip and hasVideo can be told
 * apart.
 */
const goldenTip = { title: 'Golden onions', videoInfo: { videoId: 'onion-video' } };

/** Onions (shared with another recipe of the meal) and peppers, in two slots. */
function stoveTopRecipe(recipeType: 'Full' | 'BYO') {
  // Ingredients are built anew on each call, which keeps the marks of the full run out of the
  // build-your-own run.
  const onion: Ingredient = {
    ...ingredient('onion', 'Onion', {
      plural: 'Onions',
      ingredientTips: [
        { stepType: 'Cut', stepSubType: 'Dice', stepTip: dicingTip },
        { stepType: 'Sautee', stepSubType: 'all', stepTip: goldenTip },
      ],
    }),
    // marked by the meal pipeline: another recipe of the meal uses onions too
    isMultiple: true,
    hasBeenUsed: false,
  };
  // Without isMultiple the peppers are phrased differently from the onions: "Saute  bell peppers"
  // against "Saute the diced onions".
  const pepper = ingredient('pepper', 'Bell Pepper', { plural: 'Bell Peppers' });
  // Two chains meet in the serve step. The onions are cut, sautéed in the heated skillet, stirred
  // and seasoned; the peppers are cut and sautéed in the heated saucepan. Each fromStep input
  // points at a step earlier in the list and names its product as the step id followed by
  // "Product".
  const doc = recipe({
    recipeType,
    ingredientTypes: [ingredientType('onions', [onion]), ingredientType('peppers', [pepper])],
    equipment: [skillet, saucepan],
    steps: [
      step('cutOnions', 'Cut', { cutIngredientInput: fromIngredients('onions') }, { actionType: 'Dice', actionModifier: '' }),
      step('cutPeppers', 'Cut', { cutIngredientInput: fromIngredients('peppers') }, { actionType: 'Slice', actionModifier: 'into thin strips' }),
      step('heatSkillet', 'Heat', { dishInput: fromEquipment('Large Skillet') }, { heatsOil: true, heatSetting: 'medium-high' }),
      step('heatSaucepan', 'Heat', { dishInput: fromEquipment('Saucepan') }, { heatsOil: false, heatSetting: 'medium' }),
      step(
        'sauteOnions',
        'Sautee',
        { ingredientInputs: [fromStep('cutOnions', 'cutOnionsProduct')], dishInput: fromStep('heatSkillet', 'heatSkilletProduct') },
        { sauteeDuration: 'for 5 minutes' },
        { auxiliarySteps: [{ stepSpecifics: specifics({ stirType: 'Stir', whenToStir: 'occasionally' }) }] },
      ),
      step(
        'sautePeppers',
        'Sautee',
        { ingredientInputs: [fromStep('cutPeppers', 'cutPeppersProduct')], dishInput: fromStep('heatSaucepan', 'heatSaucepanProduct') },
        { sauteeDuration: 'for 3-4 minutes' },
      ),
      step('stirOnions', 'Stir', { stirObjectInput: fromStep('sauteOnions', 'sauteOnionsProduct') }, { stirType: 'Stir', whenToStir: 'until golden' }),
      step(
        'season',
        'Season',
        { ingredientInput: fromStep('stirOnions', 'stirOnionsProduct'), dishInput: fromStep('stirOnions', 'stirOnionsProduct') },
        { isOil: false, isSeason: true },
      ),
      step(
        'serve',
        'Serve',
        {
          ingredientInputs: [fromStep('season', 'seasonProduct'), fromStep('sautePeppers', 'sautePeppersProduct')],
          dishInputs: [fromStep('season', 'seasonProduct')],
        },
        { serveStepText: 'Serve the peppers over the onions' },
      ),
    ],
  });
  // The ingredients are returned beside the recipe so that a test can choose some of them and
  // later check that the originals are unchanged.
  return { doc, onion, pepper };
}

/** Cull against the chosen ingredients, fill in every step, settle emptiness. */
function instantiate(doc: Recipe, chosen: Ingredient[]) {
  const errors = recordingErrorService();
  const { RecipeInstantiationService: service } = createEngine({ errorService: errors });
  const recipes = [doc];
  // Culling goes first so that filling in sees only chosen ingredients. The two emptiness passes
  // go last, because a heat step can be judged only once the steps that use its pan are known to
  // be empty or not.
  service.cullIngredients(recipes, ...selectionOf(chosen));
  service.fillInSteps(recipes);
  service.setBackwardsIsEmptySteps(recipes);
  service.setTheRestIsEmpty(recipes);
  return errors;
}

/**
 * Maps each id to the step object itself, not a copy. Ids must be unique, since a repeated one
 * would keep only its last step.
 */
function byId(doc: Recipe): Record<string, Step> {
  return Object.fromEntries(doc.stepList.map((entry) => [entry.stepId, entry]));
}

/** What a product's copies carry: id, name form, transformation, used flag. */
function copies(product: Product | undefined) {
  // A missing product gives an empty list, so a comparison fails with a readable difference and
  // not with a thrown error.
  return (product?.ingredients ?? []).map((copy) => [copy._id, copy.nameFormFlag, copy.transformationPrefix, copy.hasBeenUsed]);
}

const noTips = { stepTips: [], hasTip: false, hasVideo: false };

describe('stove-top recipe, end to end', () => {
  describe('a full recipe with every ingredient chosen', () => {
    // The recipe is built and run once, while the suite is being collected. The tests below share
    // the result and only read it, so they do not depend on their order.
    const { doc, onion, pepper } = stoveTopRecipe('Full');
    const errors = instantiate(doc, [onion, pepper]);
    const steps = byId(doc);

    it('reports nothing', () => {
      expect(errors.records).toEqual([]);
      expect(errors.alerts).toBe(0);
    });

    // The onion sauté reads "the diced onions" because the cut product handed it a shared
    // ingredient marked as used, plural and with the prefix "Diced". Its second sentence comes
    // from the auxiliary stir step, which uses the bare name and so drops "diced".
    it.each([
      ['heatSkillet', 'Add oil or butter to a large skillet and heat over medium-high heat'],
      ['heatSaucepan', 'Heat a saucepan over medium heat'],
      ['sauteOnions', 'Saute the diced onions for 5 minutes. Stir the onions occasionally.'],
      ['sautePeppers', 'Saute  bell peppers for 3-4 minutes.'],
      ['stirOnions', 'Stir the onions until golden'],
      ['season', 'Season the onions'],
      ['serve', 'Serve the peppers over the onions'],
    ])('%s reads "%s"', (id, text) => {
      expect(steps[id].text).toBe(text);
    });

    it('gives each cut step one element per ingredient and no step-level text or tips', () => {
      const element = { recipeCategorys: ['Sautee'], recipeTypes: ['Full'] };
      // At this point the shared onion is not yet used, hence "some of the onion". The recipe
      // gives an empty actionModifier here, and the expected element has none; toEqual would
      // accept an undefined one but not an empty string.
      expect(steps.cutOnions.textArr).toEqual([
        { ...element, actionType: 'Dice', ingredientName: 'Onion', text: 'Dice some of the onion', stepTips: [dicingTip], hasTip: true, hasVideo: false },
      ]);
      // The pepper is not shared, so a blank stands where "some of the" would be, and the modifier
      // is added after the name.
      expect(steps.cutPeppers.textArr).toEqual([
        { ...element, actionType: 'Slice', ingredientName: 'Bell Pepper', text: 'Slice  bell pepper into thin strips', actionModifier: 'into thin strips', ...noTips },
      ]);
      // A cut step keeps its texts and tips on the elements of textArr, so the usual step fields
      // stay undefined, not empty or false.
      for (const cut of [steps.cutOnions, steps.cutPeppers]) {
        expect([cut.text, cut.stepTips, cut.hasTip, cut.hasVideo]).toEqual([undefined, undefined, undefined, undefined]);
      }
    });

    it('offers the ingredient tips of each step type where they match', () => {
      // The onion has one tip for cutting and one for sautéing; only the latter may appear here,
      // and as it holds just a video, hasTip stays false.
      expect(steps.sauteOnions).toMatchObject({ stepTips: [goldenTip], hasTip: false, hasVideo: true });
      for (const id of ['heatSkillet', 'heatSaucepan', 'sautePeppers', 'stirOnions', 'season', 'serve']) {
        expect(steps[id]).toMatchObject(noTips);
      }
    });

    it('hands on copies: plural and cut after cutting, cleared by the sauté, kept by stir, season and serve', () => {
      const product = (id: string) => steps[id].products![`${id}Product`];
      // The cut turns the copy to its plural form and records "Diced". The sauté then resets the
      // prefix to an empty string, and the following steps pass that on.
      expect(copies(product('cutOnions'))).toEqual([['onion', 'pluralForm', 'Diced', true]]);
      expect(copies(product('cutPeppers'))).toEqual([['pepper', 'pluralForm', 'Sliced', true]]);
      expect(copies(product('sauteOnions'))).toEqual([['onion', 'pluralForm', '', true]]);
      expect(copies(product('stirOnions'))).toEqual([['onion', 'pluralForm', '', true]]);
      expect(copies(product('season'))).toEqual([['onion', 'pluralForm', '', true]]);
      // the serve step walks its inputs from last to first: the peppers come first
      expect(copies(product('serve'))).toEqual([
        ['pepper', 'pluralForm', '', true],
        ['onion', 'pluralForm', '', true],
      ]);
      // The serve step names only the season product as its dish input, so the saucepan of the
      // peppers is not in the list.
      expect(product('serve').dishes).toEqual([skillet]);
      expect(product('serve').sourceStepType).toBe('Serve');

      // each step collected the earlier product's own list and handed on new objects
      expect(steps.sauteOnions.ingredientsToSautee).toEqual(product('cutOnions').ingredients);
      // The sauté takes a list of inputs and is checked for equal content and the same ingredient
      // object, not for the same array.
      expect((steps.sauteOnions.ingredientsToSautee as Ingredient[])[0]).toBe(product('cutOnions').ingredients![0]);
      // Stir and season have a single ingredient input and use the earlier product's array itself,
      // so changing that array in place would change both steps.
      expect(steps.stirOnions.ingredientsToStir).toBe(product('sauteOnions').ingredients);
      expect(steps.season.ingredientsToSeason).toBe(product('stirOnions').ingredients);
      // Although the lists are shared, the handed-on ingredients are new objects, so clearing the
      // prefix in the sauté leaves the cut product "Diced".
      expect(product('sauteOnions').ingredients![0]).not.toBe(product('cutOnions').ingredients![0]);
      expect(product('season').ingredients![0]).not.toBe(product('stirOnions').ingredients![0]);
      // the recipe's own onion is untouched by the copies
      expect([onion.hasBeenUsed, onion.transformationPrefix, onion.nameFormFlag]).toEqual([false, undefined, 'standardForm']);
    });

    it('keeps the pan from the heat step through sauté, stir and season', () => {
      const product = (id: string) => steps[id].products![`${id}Product`];
      // The skillet arrives through the product of the heat step and not from the equipment list
      // directly, which dishCameFromProduct records.
      expect([steps.sauteOnions.sauteeDish, steps.sauteOnions.dishCameFromProduct]).toEqual([skillet, true]);
      expect(steps.sautePeppers.sauteeDish).toEqual(saucepan);
      // Identity matters here: stir passes on the very dishes list, which is how season still
      // finds the skillet two steps after the sauté.
      expect(product('stirOnions').dishes).toBe(product('sauteOnions').dishes);
      expect(steps.season.seasoningDish).toEqual(skillet);
      // The product tag is spelled 'Saute' while the step type is 'Sautee', so the two strings
      // cannot be compared with each other.
      expect(product('sauteOnions').sourceStepType).toBe('Saute');
    });

    it('leaves the heat steps of a full recipe undecided and every other step not empty', () => {
      // A heat step has no ingredients to judge by. In a full recipe its flag stays undefined, so
      // code reading isEmpty has to cope with three values.
      expect(doc.stepList.map((entry) => [entry.stepId, entry.isEmpty])).toEqual([
        ['cutOnions', false],
        ['cutPeppers', false],
        ['heatSkillet', undefined],
        ['heatSaucepan', undefined],
        ['sauteOnions', false],
        ['sautePeppers', false],
        ['stirOnions', false],
        ['season', false],
        ['serve', false],
      ]);
    });
  });

  describe('a build-your-own recipe with the pepper slot unticked', () => {
    const { doc, onion } = stoveTopRecipe('BYO');
    // Only the onion is chosen, so culling leaves the pepper slot with nothing for its steps to
    // use.
    const errors = instantiate(doc, [onion]);
    const steps = byId(doc);

    it('reports nothing', () => {
      expect(errors.records).toEqual([]);
    });

    it('settles emptiness: the pepper steps and the heat step only their sauté used end empty', () => {
      // Emptiness runs both ways along the pepper chain: the cut has no ingredients, so the sauté
      // after it is empty, and the saucepan's heat step before it is then not needed. The skillet
      // is still used by the onion sauté, so its heat step is decided as false, where the full
      // recipe left it undefined.
      expect(doc.stepList.map((entry) => [entry.stepId, entry.isEmpty])).toEqual([
        ['cutOnions', false],
        ['cutPeppers', true],
        ['heatSkillet', false],
        ['heatSaucepan', true],
        ['sauteOnions', false],
        ['sautePeppers', true],
        ['stirOnions', false],
        ['season', false],
        ['serve', false],
      ]);
      // The mark is for an empty step that a needed step still refers to; the only step using this
      // pan is itself empty.
      expect(steps.heatSaucepan.isEmptyLink).toBeUndefined();
    });

    it('writes nothing for the empty steps and the same texts for the onion steps', () => {
      expect([steps.cutPeppers.textArr, steps.sautePeppers.text]).toEqual([undefined, undefined]);
      // The recipe's type is carried into the text elements, so this is BYO where the full recipe
      // has Full.
      expect(steps.cutOnions.textArr!.map((element) => [element.text, element.recipeTypes])).toEqual([['Dice some of the onion', ['BYO']]]);
      expect(steps.sauteOnions.text).toBe('Saute the diced onions for 5 minutes. Stir the onions occasionally.');
      expect(steps.stirOnions.text).toBe('Stir the onions until golden');
      expect(steps.season.text).toBe('Season the onions');
      // The serve text is taken as written from serveStepText and does not change with the
      // ingredients that arrive.
      expect(steps.serve.text).toBe('Serve the peppers over the onions');
    });

    it('hands on only the onion to the serve step, and an empty cut of the unticked peppers', () => {
      expect(copies(steps.serve.products!.serveProduct)).toEqual([['onion', 'pluralForm', '', true]]);
      expect(steps.cutPeppers.products!.cutPeppersProduct.ingredients).toEqual([]);
      // The empty sauté still makes a product, and the saucepan is in it: the pan is traced
      // through the heat step even though no ingredient came along.
      expect(steps.sautePeppers.products!.sautePeppersProduct).toEqual({ ingredients: [], sourceStepType: 'Saute', dishes: [saucepan] });
    });
  });
});
