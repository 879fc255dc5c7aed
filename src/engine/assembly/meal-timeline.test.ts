/*
 * Combines small hand-built meals and checks the minute at which each step lands, the cue above a
 * step that follows a wait, and the total and active times. Recipes go through getCombinedRecipe
 * first; its result then goes to getMealTimeline, so that checkMealRules can look at the same
 * meal. The other tests cover a lone recipe, the wording of waits, and recipes whose own faults
 * must be reported as the document's and not the engine's.
 */
import { describe, expect, it } from 'vitest';
import type { Recipe, Step } from '../model/recipe-document';
import { assembly, meal, shown } from '../test-support/assembly-builders';
import { checkMealRules } from './meal-rules';
import { waitCue } from './meal-timeline';

/**
 * Makes a step take the product of step `id`. A heated vessel counts as used only through such a
 * reference, not through the order of steps.
 */
const use = (id: string) => ({ dishInput: { sourceType: 'StepProduct' as const, sourceId: id, key: `${id}Product` } });
const s = (id: string, type: string, minutes: number, extra: Partial<Step> = {}) => shown(id, type, { stepDuration: minutes, ...extra });

const chili = () => meal('Chili', 'Full', [s('c1', 'Cut', 5), s('c2', 'Place', 3), s('c3', 'SlowCook', 360), s('c4', 'Custom', 5), s('c5', 'Serve', 2)]);
const corn = () => meal('Corn', 'AlaCarte', [s('k1', 'Heat', 2), s('k2', 'Cook', 6, { stepInputs: use('k1') }), s('k3', 'Season', 1), s('k4', 'Serve', 1)]);
const roast = (name: string, prefix: string, bake: number) =>
  meal(name, name === 'Salmon' ? 'Full' : 'AlaCarte', [s(`${prefix}1`, 'PreheatOven', 10), s(`${prefix}2`, 'Cut', 3), s(`${prefix}3`, 'Bake', bake), s(`${prefix}4`, 'Serve', 1)]);

const pasta = () =>
  meal('Pasta', 'Full', [s('p1', 'BringToBoil', 10), s('p2', 'Cut', 3), s('p3', 'Boil', 10, { stepInputs: use('p1') }), s('p4', 'Custom', 1), s('p5', 'Serve', 1)]);

interface Case {
  name: string;
  recipes: () => Recipe[];
  /** step id @ start minute, with the cue in brackets. */
  timeline: string[];
  /**
   * Expected totalTime and prepTime, rounded to five: the first case ends at 374 + 2 = 376 and has
   * 19 active minutes, giving 375 and 20.
   */
  times: [number, number];
}

const cases: Case[] = [
  {
    name: 'heat then a long step elsewhere: the pan is heated just before the corn, after a cue',
    // Corn is placed backwards from c4, which must wait for the slow cooking to end at 368: k3 at
    // 367, k2 at 361, k1 at 359. The Chili then has 9 minutes left, which the cue rounds to 10.
    recipes: () => [chili(), corn()],
    timeline: ['c1@0', 'c2@5', 'c3@8', 'k1@359 [When the Chili has about 10 minutes left:]', 'k2@361', 'k3@367', 'c4@368', 'k4@373', 'c5@374'],
    times: [375, 20],
  },
  {
    name: 'two bakes at one temperature: one preheat, both bakes after it, served together',
    // Baking starts at 15, after 10 minutes of preheating and 5 of settling. At b4 the Salmon has
    // 1 minute left, too little for a time-left cue, so the 13-minute wait is worded instead.
    recipes: () => [roast('Salmon', 'a', 14), roast('Broccoli', 'b', 18)],
    timeline: ['b1@0', 'b2@12', 'b3@15', 'a2@17', 'a3@20', 'b4@33 [About 15 minutes later:]', 'a4@34'],
    times: [35, 10],
  },
  {
    name: 'pasta with a roasted side: the oven first, the water just before the pasta, both served hot',
    recipes: () => [pasta(), roast('Broccoli', 'b', 18)],
    timeline: ['b1@0', 'b2@12', 'b3@15', 'p1@15', 'p2@25', 'p3@28', 'p4@38', 'b4@39', 'p5@40'],
    times: [40, 10],
  },
  {
    name: 'a side alone keeps its own order and times',
    // The steps end at minute 10, yet 20 is expected: a lone recipe's times come from its own
    // fields.
    recipes: () => [corn()],
    timeline: ['k1@0', 'k2@2', 'k3@8', 'k4@9'],
    times: [20, 10],
  },
];

describe('the timeline of a meal', () => {
  it.each(cases)('$name', ({ recipes, timeline, times }) => {
    const { combination } = assembly();
    const list = recipes();
    const combined = combination.getCombinedRecipe(list);
    if (!combined) throw new Error('no meal');
    const got = combined.stepList.filter((step) => !step.isEmpty).map((step) => `${step.stepId}@${step.startMinute}${step.cue ? ` [${step.cue}]` : ''}`);
    expect(got).toEqual(timeline);
    expect([combined.totalTime, combined.prepTime]).toEqual(times);
    const timed = combination.getMealTimeline(combined);
    // A missing timeline passes undefined on, which does not equal an empty list, so the test
    // still fails.
    expect(timed && checkMealRules(timed, { readyIn: combined.totalTime, active: combined.prepTime })).toEqual([]);
  });

  it('a lone recipe keeps its own times and gets no cue', () => {
    const { combination } = assembly();
    const recipe = chili();
    // Differs from the 375 minutes its steps add up to, so the expected 380 can only come from
    // this field.
    recipe.totalTime = 381;
    recipe.prepTime = 14;
    const combined = combination.getCombinedRecipe([recipe]);
    expect([combined?.totalTime, combined?.prepTime]).toEqual([380, 15]);
    expect(combined?.stepList.some((step) => step.cue !== undefined)).toBe(false);
    expect(combined?.stepList.map((step) => step.startMinute)).toEqual([0, 5, 8, 368, 373]);
  });

  // Under 55 minutes a wait rounds to fives, from there to half hours: 95 / 30 rounds to 3 halves,
  // 160 / 30 to 5.
  it.each([
    [6, 'About 5 minutes later:'],
    [23, 'About 25 minutes later:'],
    [60, 'About 1 hour later:'],
    [95, 'About an hour and a half later:'],
    [410, 'About 7 hours later:'],
    [160, 'About 2 and a half hours later:'],
  ])('a wait of %s minutes reads "%s"', (wait, text) => {
    expect(waitCue(wait)).toBe(text);
  });
});

describe('the meal rules name what a document makes impossible', () => {
  it.each([
    ['a step without stepDuration', () => [chili(), meal('Odd', 'AlaCarte', [s('o1', 'Cook', 5), shown('o2', 'Serve', { stepDuration: undefined })])], 4, 'Odd gives no stepDuration for Serve step o2'],
    ['a heated pan that nothing uses', () => [chili(), meal('Odd', 'AlaCarte', [s('o1', 'Heat', 2), s('o2', 'Cook', 5), s('o3', 'Serve', 1)])], 1, 'heats a vessel that no later step of Odd uses'],
    ['a recipe that does not end with its serving', () => [chili(), meal('Odd', 'AlaCarte', [s('o1', 'Cook', 5), s('o2', 'Cut', 1)])], 2, 'Odd ends with the Cut step o2 of Odd'],
  ])('%s', (_case, recipes, rule, text) => {
    const { combination } = assembly();
    const combined = combination.getCombinedRecipe(recipes());
    const timeline = combined && combination.getMealTimeline(combined);
    const findings = timeline ? checkMealRules(timeline) : [];
    expect(findings).toContainEqual(expect.objectContaining({ rule, cause: 'document', recipe: 'Odd', message: expect.stringContaining(text) }));
    // The fault must not be blamed on the engine as well.
    expect(findings.filter((finding) => finding.cause === 'engine')).toEqual([]);
  });
});
