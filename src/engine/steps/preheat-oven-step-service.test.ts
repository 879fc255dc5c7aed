/*
 * Checks PreheatOven steps through a real engine: first the result of filling in one step, then
 * the later pass that can hide it.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import { recipe, recordingErrorService, step } from '../test-support/engine-builders';

describe('preheat-oven step', () => {
  it('writes the sentence, is shown, makes no product and offers its own tip', () => {
    const errors = recordingErrorService();
    const engine = createEngine({ errorService: errors });
    const tip = { text: 'Use the middle rack' };
    // The tip sits on the step itself, since this step type has no ingredients to supply one.
    const s = step('p1', 'PreheatOven', {}, { ovenTemperature: '425°F' }, { stepTip: tip });
    engine.preheatOvenStepService.fillInStep(recipe({ ingredientTypes: [], steps: [s] }), 0);
    expect(s.text).toBe('Preheat oven to 425°F');
    expect(s.isEmpty).toBe(false);
    expect(s.products).toBeUndefined();
    expect(s).toMatchObject({ stepTips: [tip], hasTip: true, hasVideo: false });
    expect(errors.records).toEqual([]);
  });

  // Filling in sets isEmpty to false, so setTheRestIsEmpty has to run afterwards to turn it to
  // true. Without a baking step in the BYO recipe, the oven is not needed.
  it('is dropped from a BYO recipe that bakes nothing', () => {
    const engine = createEngine({ errorService: recordingErrorService() });
    const s = step('p1', 'PreheatOven', {}, { ovenTemperature: '400°F' });
    const r = recipe({ ingredientTypes: [], steps: [s], recipeType: 'BYO' });
    engine.RecipeInstantiationService.fillInSteps([r]);
    engine.RecipeInstantiationService.setTheRestIsEmpty([r]);
    expect(s.isEmpty).toBe(true);
  });
});
