/*
 * Checks meal planning on small hand-built meals whose step lengths make the expected minutes easy
 * to work out. Most cases go through full combination and look at the shown steps, their start
 * minutes and their reworded texts. Others plan a described timeline directly to vary the burners,
 * or set the start minutes by hand to see what the rules report without a planner. Recipes come
 * from builder functions because combining and planning change what they are given, so each case
 * needs fresh ones.
 */
import { describe, expect, it } from 'vitest';
import type { Ingredient, Recipe, Step } from '../model/recipe-document';
import { assembly, meal, shown } from '../test-support/assembly-builders';
import { planMeal } from './meal-planner';
import { checkMealRules, type MealRuleFinding } from './meal-rules';
import { describeMeal, waitCue, type MealTimeline } from './meal-timeline';

/**
 * Makes step inputs that point at the products of earlier steps, which is how a step is made to
 * wait for another: uses('a2') refers to step a2 under the key a2Product.
 */
const uses = (...ids: string[]) => ({ ingredientInputs: ids.map((id) => ({ sourceType: 'StepProduct' as const, sourceId: id, key: `${id}Product` })) });
/**
 * The extra fields are spread after the duration, so a stepDuration among them would win over the
 * minutes given.
 */
const s = (id: string, type: string, minutes: number, extra: Partial<Step> = {}) => shown(id, type, { stepDuration: minutes, ...extra });
const oven = (degrees: number) => [{ propName: 'ovenTemperature', val: `${degrees}°F` }];
/**
 * Two recipes that both call starch('rice') carry the same ingredient id and names, which lets the
 * shared-grain case treat their rice as one.
 */
const starch = (id: string): Ingredient => ({ _id: id, name: { singularForm: id, standardForm: id, pluralForm: id }, inputCategory: 'Starches', ingredientForms: [{ _id: `${id}-dry`, name: 'Dry', useInRecipe: true }] }) as Ingredient;

/**
 * Step ids are the prefix plus a number, so prefixes must differ within a meal. Only the bake
 * declares an input, the cut; roast('Salmon', 'Full', 'a', 400, 14) gives a1 preheat 10, a2 cut 3,
 * a3 bake 14 and a4 serve 1.
 */
const roast = (name: string, type: string, p: string, degrees: number, bake: number) =>
  meal(name, type, [s(`${p}1`, 'PreheatOven', 10, { stepSpecifics: oven(degrees), text: `Preheat oven to ${degrees}°F` }), s(`${p}2`, 'Cut', 3), s(`${p}3`, 'Bake', bake, { stepInputs: uses(`${p}2`) }), s(`${p}4`, 'Serve', 1)]);
const boiled = (name: string, type: string, p: string) =>
  meal(name, type, [s(`${p}1`, 'BringToBoil', 10), s(`${p}2`, 'Boil', 10, { stepInputs: uses(`${p}1`) }), s(`${p}3`, 'Custom', 1), s(`${p}4`, 'Serve', 1)]);
/**
 * The boil takes the water from p1 and p4 takes the boiled pasta, so p1, p3 and p4 form a chain.
 * The cut p2 and the p5 Sautee declare no inputs.
 */
const pasta = () => meal('Pasta', 'Full', [s('p1', 'BringToBoil', 10), s('p2', 'Cut', 3), s('p3', 'Boil', 10, { stepInputs: uses('p1') }), s('p4', 'Custom', 1, { stepInputs: uses('p3') }), s('p5', 'Sautee', 3), s('p6', 'Serve', 1)]);
/**
 * A chain through c3: 5 minutes of cutting and 3 of placing put the slow cook at minute 8 at the
 * earliest, and its end at 368.
 */
const chili = () => meal('Chili', 'Full', [s('c1', 'Cut', 5), s('c2', 'Place', 3, { stepInputs: uses('c1') }), s('c3', 'SlowCook', 360, { stepInputs: uses('c2') }), s('c4', 'Custom', 5), s('c5', 'Serve', 2)]);
const veg = (name: string, p: string) => meal(name, 'AlaCarte', [s(`${p}1`, 'Cut', 3), s(`${p}2`, 'Heat', 2), s(`${p}3`, 'Cook', 6, { stepInputs: uses(`${p}1`) }), s(`${p}4`, 'Serve', 1)]);
/**
 * The given steps go between the cooking and the serving, which takes the id ending in 9 so that
 * it cannot collide with theirs.
 */
const rice = (name: string, type: string, p: string, after: Step[]) =>
  meal(name, type, [s(`${p}1`, 'Cook', 20, { text: 'Cook some of the rice', ingredientsToCook: [starch('rice')] }), ...after, s(`${p}9`, 'Serve', 1, { stepInputs: uses(`${p}1`) })]);
/**
 * Two steps of each dish name the pot in their text, and the equipment list names it too; the pot
 * case counts on exactly two such texts per dish.
 */
const potted = (name: string, type: string, p: string) =>
  meal(name, type, [s(`${p}1`, 'Place', 2, { text: 'Fill a large pot with water' }), s(`${p}2`, 'Boil', 15, { text: 'Boil in the large pot' }), s(`${p}3`, 'Serve', 1)], { ingredientList: { ingredientTypes: [], equipmentNeeded: [{ name: 'Large Pot' }] } });

interface Planned {
  list: Step[];
  timeline: MealTimeline;
  findings: MealRuleFinding[];
  at: (id: string) => Step;
  /** What thawing adds to Ready In. */
  thawMinutes: number;
}

function plan(recipes: Recipe[]): Planned {
  const planned = assembly().combination.combineMeal(recipes);
  if (!planned) throw new Error('no meal');
  // Steps marked empty are left out, so counts and positions below concern only what remains to be
  // shown.
  const list = planned.combined.stepList.filter((step) => step.isEmpty !== true);
  // The cast hides a missing step: an unknown or dropped id gives undefined, so absence has to be
  // asserted on the list instead.
  const at = (id: string) => list.find((step) => step.stepId === id) as Step;
  return { list, timeline: planned.timeline, findings: planned.findings, at, thawMinutes: planned.combined.thawMinutes ?? 0 };
}

const end = (step: Step) => (step.startMinute ?? 0) + (step.stepDuration ?? 0);

describe('small kitchens', () => {
  // Each row holds a title, a function building the recipes and the checks particular to that
  // meal; the shared body adds the checks that hold for all rows.
  it.each<[string, () => Recipe[], (meal: Planned) => void]>([
    [
      'two bakes at 400°F and 425°F share the oven at 425°F, the cooler one told so',
      () => [roast('Salmon', 'Full', 'a', 400, 14), roast('Broccoli', 'AlaCarte', 'b', 425, 18)],
      ({ list, at }) => {
        // The two preheats become one at the higher temperature, so exactly one text must remain.
        expect(list.filter((step) => step.stepType === 'PreheatOven').map((step) => step.text)).toEqual(['Preheat oven to 425°F']);
        expect(at('a3').text).toBe('Bake a3 (at 425°F with the broccoli; check 2 minutes early)');
        expect(at('b3').text).toBe('Bake b3');
      },
    ],
    [
      'a pasta boil with a 20-minute bake: drained as soon as it is done, the bake served hot',
      () => [pasta(), roast('Broccoli', 'AlaCarte', 'b', 425, 20)],
      ({ at }) => {
        // The wait between boil and drain must be zero, not merely short, since pasta left in the
        // water goes on cooking.
        expect(at('p4').startMinute).toBe(end(at('p3')));
        expect(at('b4').startMinute! - end(at('b3'))).toBeLessThanOrEqual(5);
        // The 10 is p1's own duration: the water comes to the boil just as the pasta goes in.
        expect(at('p1').startMinute).toBe(at('p3').startMinute! - 10);
      },
    ],
    [
      'a slow cook with two sides: the sides are cut near the end, not at the start',
      () => [chili(), veg('Peppers', 'x'), veg('Corn', 'y')],
      ({ at }) => {
        // The slow cook runs from minute 8 to 368, so a start after 300 places the cuts in its
        // last 68 minutes.
        for (const id of ['x1', 'y1']) expect(at(id).startMinute).toBeGreaterThan(300);
        expect(at('c3').startMinute).toBe(8);
      },
    ],
    [
      'a frozen protein: its thawing comes first, before you start, and Ready In says what it adds',
      () => [
        meal('Fish', 'Full', [s('f1', 'Cut', 2), s('f0', 'Custom', 0, { text: 'If the fish is frozen, thaw it in cold water for 20-30 minutes' }), s('f2', 'Bake', 10), s('f3', 'Serve', 1)], {
          ingredientList: { equipmentNeeded: [], ingredientTypes: [{ typeName: 'fish', ingredients: [{ _id: 'fish', name: { singularForm: 'Fish', standardForm: 'Fish', pluralForm: 'Fish' }, ingredientForms: [{ _id: 'fish-frozen', name: 'Frozen', useInRecipe: true }] } as Ingredient] }] },
        }),
        veg('Peppers', 'x'),
      ],
      ({ list, thawMinutes }) => {
        // The thawing step is second in its recipe, so finding it first shows that it was moved.
        expect(list[0]).toMatchObject({ stepId: 'f0', group: 'before' });
        expect(list.slice(1).some((step) => step.group === 'before')).toBe(false);
        // The text gives a range of 20-30 minutes, and the longer end is what counts.
        expect(thawMinutes).toBe(30);
      },
    ],
    [
      'a thawing step for the fish adds nothing to Ready In when only the peas are frozen',
      () => [
        meal('Fish', 'Full', [s('f1', 'Cut', 2), s('f0', 'Custom', 0, { text: 'If the fish is frozen, thaw it in cold water for 20-30 minutes', stepInputs: { ingredientInput: { sourceType: 'IngredientList', key: 'fish' } } }), s('f2', 'Bake', 10), s('f3', 'Serve', 1)], {
          ingredientList: {
            equipmentNeeded: [],
            ingredientTypes: [
              { typeName: 'fish', ingredients: [{ _id: 'fish', name: { singularForm: 'Fish', standardForm: 'Fish', pluralForm: 'Fish' }, ingredientForms: [{ _id: 'fish-fresh', name: 'Fresh', useInRecipe: true }] } as Ingredient] },
              { typeName: 'peas', ingredients: [{ _id: 'peas', name: { singularForm: 'Pea', standardForm: 'Peas', pluralForm: 'Peas' }, ingredientForms: [{ _id: 'peas-frozen', name: 'Frozen', useInRecipe: true }] } as Ingredient] },
            ],
          },
        }),
      ],
      ({ list, thawMinutes }) => {
        // The step still leads the list, but its input names the fish, whose form in use is fresh;
        // the frozen peas must not make it count.
        expect(list[0]).toMatchObject({ stepId: 'f0', group: 'before' });
        expect(thawMinutes).toBe(0);
      },
    ],
    [
      'a shared grain is cooked once, for both dishes, before either uses it',
      () => [rice('Curry', 'Full', 'm', [s('m2', 'Cut', 3), s('m3', 'Sautee', 10)]), rice('Lime Rice', 'AlaCarte', 's', [s('s2', 'Custom', 2, { stepInputs: uses('s1') })])],
      ({ list, at }) => {
        expect(list.filter((step) => step.stepType === 'Cook').map((step) => step.text)).toEqual(['Cook the rice for both dishes']);
        expect(list.some((step) => step.stepId === 's1')).toBe(false);
        // s2 was written against the product of s1, which is gone, so its wait has to carry over
        // to m1.
        expect(end(at('m1'))).toBeLessThanOrEqual(at('s2').startMinute!);
      },
    ],
    [
      'two dishes with a large pot each at once: the second is "a second large pot"',
      () => [potted('Stew', 'Full', 'm'), potted('Beans', 'AlaCarte', 's')],
      ({ list }) => {
        const texts = list.filter((step) => step.stepType !== 'Serve').map((step) => step.text);
        expect(texts.filter((text) => /second large pot/.test(String(text)))).toHaveLength(2);
        // This pattern cannot match "a second large pot", because the word between breaks it; the
        // two counts therefore cover separate steps, two for each dish.
        expect(texts.filter((text) => /(a|the) large pot/.test(String(text)))).toHaveLength(2);
      },
    ],
  ])('%s', (_case, recipes, expectations) => {
    const planned = plan(recipes());
    expectations(planned);
    expect(planned.findings).toEqual([]);
    // The rules run again, now with the shown list as well, so the combined steps must agree with
    // the timeline.
    expect(checkMealRules(planned.timeline, planned.list)).toEqual([]);
  });

  it.each([
    [3, true],
    [1, false],
  ])('two boils needing a burner each with %i burners: they overlap only when there are burners for both', (burners, overlap) => {
    const recipes = [boiled('Pasta', 'Full', 'm'), boiled('Potatoes', 'AlaCarte', 's')];
    // The types are changed before the timeline is described, because the timeline is built from
    // these steps.
    for (const recipe of recipes) for (const step of recipe.stepList) step.stepType = step.stepType === 'BringToBoil' ? 'Steam' : step.stepType;
    const timeline = describeMeal(recipes);
    // Planning is called directly because the number of burners is passed here; it times the steps
    // in place.
    planMeal(timeline, burners);
    const [a, b] = timeline.steps.filter((timed) => timed.stepType === 'Boil');
    // Touching ends do not count as overlap: boils at 0-10 and 10-20 need only one burner. The
    // test works whichever boil comes first.
    expect(a.startMinute < b.endMinute && b.startMinute < a.endMinute).toBe(overlap);
  });

  it('says noPlan, naming the rule and the dishes, where no plan keeps a rule', () => {
    // Each dish needs the cook's hands for 20 minutes after it is done: one of them waits longer than 15.
    const side = meal('Toast', 'AlaCarte', [s('t1', 'Sautee', 5), s('t2', 'Custom', 20), s('t3', 'Serve', 1)]);
    const main = meal('Roast', 'Full', [s('r1', 'Sautee', 5), s('r2', 'Custom', 20), s('r3', 'Serve', 1)]);
    const { findings } = plan([main, side]);
    // Exactly one finding is allowed, naming one dish. Which dish waits, and for how long, is left
    // open, while the broken rule moves from the finding's kind to its rule field.
    expect(findings).toEqual([expect.objectContaining({ kind: 'noPlan', rule: 'servedApart', recipes: [expect.any(String)], minutes: expect.any(Number) })]);
  });

  it('covers and keeps warm a grain done early, up to 30 minutes', () => {
    const main = meal('Bowl', 'Full', [s('b1', 'Cook', 20), s('b2', 'Cut', 18), s('b3', 'Serve', 1)]);
    const { list } = plan([main, veg('Peppers', 'x')]);
    const cover = list.findIndex((step) => step.text === 'Cover and keep warm');
    // A missing cover step gives -1, which can never be greater than the other index, so this also
    // fails when nothing was added.
    expect(cover).toBeGreaterThan(list.findIndex((step) => step.stepId === 'b1'));
  });
});

describe('the meal rules on a plan given', () => {
  /** The meal timed by hand: step id → start minute. */
  function timed(recipes: Recipe[], starts: Record<string, number>): MealTimeline {
    const timeline = describeMeal(recipes);
    for (const step of timeline.steps) {
      // Every step id of the meal needs an entry in the map; a forgotten one leaves the start
      // undefined and the end not a number.
      step.startMinute = starts[String(step.step.stepId)];
      step.endMinute = step.startMinute + step.duration;
    }
    timeline.steps.sort((a, b) => a.startMinute - b.startMinute);
    return timeline;
  }

  // The minutes expected are those past a limit, not the whole wait. In the first row the boil
  // ends at 20 and the drain starts at 26, a wait of 6 of which 4 are reported; in the second the
  // water is ready at 10 and used at 23, and 3 of those 13 are reported. For the oven clash they
  // are the overlap: bakes at 14-28 and 13-31 share 14 minutes.
  it.each<[string, () => Recipe[], Record<string, number>, Array<Partial<MealRuleFinding>>]>([
    ['a pasta left in the water', () => [pasta()], { p1: 0, p2: 0, p3: 10, p4: 26, p5: 27, p6: 30 }, [{ kind: 'overcooked', minutes: 4, recipes: ['Pasta'] }]],
    ['water boiling long before the pasta', () => [pasta()], { p1: 0, p2: 20, p3: 23, p4: 33, p5: 34, p6: 37 }, [{ kind: 'heatedEarly', minutes: 3 }]],
    [
      'a side done long before serving, and the main served first',
      () => [chili(), veg('Peppers', 'x')],
      { c1: 0, c2: 5, c3: 8, c4: 368, c5: 378, x1: 340, x2: 343, x3: 345, x4: 379 },
      [{ kind: 'overcooked', minutes: 18, recipes: ['Peppers'] }, { kind: 'servedApart', recipes: ['Chili', 'Peppers'] }, { kind: 'servedApart', minutes: 12, recipes: ['Peppers'] }],
    ],
    ['a cut made hours before its use', () => [chili()], { c1: 0, c2: 100, c3: 103, c4: 463, c5: 468 }, [{ kind: 'prepEarly', minutes: 38 }]],
    [
      'two bakes too far apart in temperature at once',
      () => [roast('Fish', 'Full', 'a', 350, 14), roast('Roots', 'AlaCarte', 'b', 450, 18)],
      { a1: 0, a2: 10, a3: 14, a4: 33, b1: 0, b2: 0, b3: 13, b4: 32 },
      [{ kind: 'ovenClash', minutes: 14 }],
    ],
  ])('%s', (_case, recipes, starts, expected) => {
    // The number and order of the findings must match exactly, while fields a row does not name
    // are ignored.
    expect(checkMealRules(timed(recipes(), starts))).toEqual(expected.map((finding) => expect.objectContaining(finding)));
  });

  it('reads a step without a duration as noDuration, and plans it as taking none', () => {
    // The second step is built without the minutes helper, which requires a number.
    const { findings } = plan([meal('Odd', 'Full', [s('o1', 'Cut', 2), shown('o2', 'Serve', { stepDuration: undefined })])]);
    expect(findings).toEqual([expect.objectContaining({ kind: 'noDuration', recipes: ['Odd'] })]);
  });
});

describe('cues', () => {
  // The rows show the rounding: to five minutes below an hour, so 23 reads as 25, and to half
  // hours above it, so 160 reads as two and a half hours and 410 as seven.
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

  it('a meal of several dishes says what a long wait is for; a lone recipe gets none', () => {
    expect(plan([chili(), veg('Peppers', 'x')]).at('x1').cue).toMatch(/^When the Chili has about \d+ minutes left:$/);
    // The chili alone has the same 360-minute cook, so the missing cue comes from there being one
    // dish, not from a short wait.
    expect(plan([chili()]).list.some((step) => step.cue !== undefined)).toBe(false);
  });
});


