/*
 * Checks the meal rules from two sides. First, hand-written step orders go through outline, timing
 * and rule check, and each case states the exact findings, including whether the document or the
 * ordering is blamed. Then whole meals go through the engine's own merge, and the order it lists
 * must leave no finding beyond those the documents force. Meals are built by factory functions, so
 * each run starts from fresh step objects, which matters because combining a meal alters its
 * documents. Cases sit close to the limits of 10 minutes for a vessel, 5 to 30 for an oven and 15
 * for a standing dish, so changing one duration can change which branch answers.
 */
import { describe, expect, it } from 'vitest';
import type { Recipe, Step } from '../model/recipe-document';
import { assembly, cut, element, meal, shown } from '../test-support/assembly-builders';
import { checkMealRules, type MealRuleFinding } from './meal-rules';
import { describeMeal, timeMeal } from './meal-timeline';

/**
 * Builds the stepInputs that make a step use the product of step `id`. The second argument picks
 * the input slot, so the same link can be made through a dish, an ingredient or a product.
 */
const from = (id: string, input = 'dishInput') => ({ [input]: { sourceType: 'StepProduct' as const, sourceId: id, key: `${id}P` } });
/**
 * Passing undefined for the minutes leaves the step without a duration, which is how the untimed
 * cases are made. The extras are spread last and so can override it.
 */
const s = (id: string, type: string, minutes: number | undefined, extra: Partial<Step> = {}) => shown(id, type, { stepDuration: minutes, ...extra });
/**
 * The ingredient name matters: merging folds a later cut step away when earlier ones cut every
 * ingredient of it, so cases with two cuts use different names to keep both.
 */
const dice = (id: string, minutes: number, name: string) => cut(id, [element(name, 'Dice')], { stepDuration: minutes });

/** The findings for the meal's steps taken in the given order (step ids), as the merge would list them. */
function findingsInOrder(recipes: Recipe[], order: string[]): MealRuleFinding[] {
  // The outline is taken from the documents in their own order; the order under test enters only
  // at the timing.
  const outline = describeMeal(recipes);
  // Step ids must be unique across the meal's recipes, since a repeated id would silently replace
  // the earlier step here.
  const byId = new Map(recipes.flatMap((recipe) => recipe.stepList.map((step) => [step.stepId, step] as const)));
  // The cast hides a mistyped id, which would reach the timing as undefined. No shown times are
  // passed, so Ready In and Active are not compared here.
  return checkMealRules(timeMeal(outline, order.map((id) => byId.get(id) as Step)));
}

/**
 * Leaves out the steps and the excess minutes. Engine findings carry no recipe, so the key appears
 * for document findings alone.
 */
const summary = (finding: MealRuleFinding) => ({ rule: finding.rule, cause: finding.cause, ...(finding.recipe ? { recipe: finding.recipe } : {}), message: finding.message });

describe('the meal rules on a given order', () => {
  it.each([
    {
      name: 'a dish left standing while another recipe prepares is the ordering’s fault',
      // After b1 come b2 (13) and a1 (3), 16 minutes in all. Greens alone would wait 13, and Stew
      // has no cooking step, so no document explains the excess.
      recipes: () => [meal('Stew', 'Full', [s('a1', 'Custom', 3), s('a2', 'Serve', 1)]), meal('Greens', 'AlaCarte', [s('b1', 'Boil', 1), s('b2', 'Dry', 13), s('b3', 'Serve', 1)])],
      order: ['b1', 'b2', 'a1', 'b3', 'a2'],
      expected: [{ rule: 3, cause: 'engine', message: 'Greens waits 16 minutes (more than 15) between the end of its Boil step b1 of Greens and serving' }],
    },
    {
      name: 'a step without duration inside the wait leaves it unknown, filed under that step’s recipe',
      // Here b2 alone already exceeds 15, but a1 stands inside the wait with no duration, so the
      // total cannot be given. The finding goes to Stew, whose document lacks the number, although
      // Greens is the dish that waits.
      recipes: () => [meal('Stew', 'Full', [s('a1', 'Custom', undefined), s('a2', 'Serve', 1)]), meal('Greens', 'AlaCarte', [s('b1', 'Boil', 1), s('b2', 'Dry', 16), s('b3', 'Serve', 1)])],
      order: ['b1', 'b2', 'a1', 'b3', 'a2'],
      expected: [
        { rule: 4, cause: 'document', recipe: 'Stew', message: 'Stew gives no stepDuration for Custom step a1; the meal cannot be timed' },
        { rule: 3, cause: 'document', recipe: 'Stew', message: expect.stringContaining('but Stew gives no stepDuration for its Custom step a1 of Stew, so the wait is not known') },
      ],
    },
    {
      name: 'a step without duration before the wait excuses nothing',
      // The search for a missing duration starts at b1, the first cooking step of Greens, so a1
      // above it is not met. The wait is known: 14 + 3 = 17.
      recipes: () => [meal('Stew', 'Full', [s('a1', 'Cut', undefined), s('a2', 'Custom', 3), s('a3', 'Serve', 1)]), meal('Greens', 'AlaCarte', [s('b1', 'Boil', 1), s('b2', 'Dry', 14), s('b3', 'Serve', 1)])],
      order: ['a1', 'b1', 'b2', 'a2', 'b3', 'a3'],
      expected: [
        { rule: 4, cause: 'document', recipe: 'Stew', message: 'Stew gives no stepDuration for Cut step a1; the meal cannot be timed' },
        { rule: 3, cause: 'engine', message: 'Greens waits 17 minutes (more than 15) between the end of its Boil step b1 of Greens and serving' },
      ],
    },
    {
      name: 'a recipe that ends with its bake is hot until the bake ends',
      // Only a Serve or Custom step is passed over when looking for the last hot step, so r2
      // itself counts as Roast's. Serving is then timed from q2, the one closing step left.
      recipes: () => [meal('Roast', 'Full', [s('r1', 'Bake', 1), s('r2', 'Bake', 20)]), meal('Salad', 'AlaCarte', [s('q1', 'Cut', 2), s('q2', 'Custom', 2)])],
      order: ['r1', 'r2', 'q1', 'q2'],
      expected: [{ rule: 2, cause: 'document', recipe: 'Roast', message: 'Roast ends with the Bake step r2 of Roast, not with a Serve or Custom step that closes it' }],
    },
    {
      name: 'each preheat of a recipe is measured against its own bake when cooked alone',
      // Each preheat is paired with the nearest bake after it: r1 with r2, r3 with r5. The
      // comparison with the recipe cooked alone matches by step, so r3 is held against its own 40
      // minutes and not against r1's gap.
      recipes: () => [meal('Roast', 'Full', [s('r1', 'PreheatOven', 10), s('r2', 'Bake', 10), s('r3', 'PreheatOven', 5), s('r4', 'Dry', 40), s('r5', 'Bake', 10), s('r6', 'Serve', 1)])],
      order: ['r1', 'r2', 'r3', 'r4', 'r5', 'r6'],
      expected: [{ rule: 1, cause: 'document', recipe: 'Roast', message: expect.stringMatching(/^the Bake step r5 of Roast starts 40 minutes after the PreheatOven step r3 of Roast ends .*, even with Roast cooked alone$/) }],
    },
    {
      name: 'an oven preheated by a recipe that bakes nothing is that recipe’s fault',
      // The next bake after a1 is g1, in another recipe. Stew cooked alone has no bake to pair
      // with, so there is no gap of its own to compare and its document takes the blame.
      recipes: () => [meal('Stew', 'Full', [s('a1', 'PreheatOven', 5), s('a2', 'Dry', 40), s('a3', 'Serve', 1)]), meal('Gratin', 'AlaCarte', [s('g1', 'Bake', 10), s('g2', 'Serve', 1)])],
      order: ['a1', 'a2', 'g1', 'g2', 'a3'],
      expected: [{ rule: 1, cause: 'document', recipe: 'Stew', message: expect.stringContaining('and Stew bakes nothing after its PreheatOven step a1 of Stew') }],
    },
    {
      name: 'dishes whose work after cooking takes more than the limit together cannot all be hot',
      // Both 12-minute steps need the cook's hands, so whichever dish finishes cooking first waits
      // for 12 + 12 = 24. Greens itself waits only 12 in this order and gets no finding.
      recipes: () => [meal('Stew', 'Full', [s('a1', 'SlowCook', 7), s('a2', 'BreakEgg', 12), s('a3', 'Serve', 1)]), meal('Greens', 'AlaCarte', [s('b1', 'Cook', 1), s('b2', 'Dry', 12), s('b3', 'Serve', 1)])],
      order: ['a1', 'a2', 'b1', 'b2', 'b3', 'a3'],
      expected: [
        {
          rule: 3,
          cause: 'document',
          recipe: 'Stew',
          message: expect.stringContaining("the dishes' work after their cooking takes the cook's hands 24 minutes together (Stew 12, Greens 12), more than 15 whatever the order"),
        },
      ],
    },
    {
      name: 'dishes whose last hot steps by hand, all but the longest, and work after them take more than the limit cannot all be hot',
      // Work after cooking is 0 for Stew and 8 for Greens, within the limit, so the second count
      // applies. It adds the last hot steps done by hand except the longest: Stir (9) is left out,
      // Sautee (8) is added, and 8 + 8 = 16.
      recipes: () => [
        meal('Stew', 'Full', [s('a1', 'Cook', 1), s('a2', 'Stir', 9), s('a3', 'Serve', 1)]),
        meal('Greens', 'AlaCarte', [s('b1', 'Cook', 1), s('b2', 'Sautee', 8), s('b3', 'Dry', 8), s('b4', 'Serve', 1)]),
      ],
      order: ['a1', 'a2', 'b1', 'b2', 'b3', 'b4', 'a3'],
      expected: [
        {
          rule: 3,
          cause: 'document',
          recipe: 'Stew',
          message: expect.stringContaining(
            "the dishes' work after their cooking takes the cook's hands 16 minutes together (Greens 16) with their last hot steps done by hand (all but the longest, the Stir step a2 of Stew, 9 minutes), more than 15 whatever the order",
          ),
        },
      ],
    },
    {
      name: 'cut steps done together after every dish has started cooking: the merging, not the order',
      // With two recipes cutting, neither cut counts as fixed hand work, so that check finds 0
      // minutes. Taking b2's 7 minutes out of Stew's wait brings it under 15, which puts the blame
      // on the merging.
      recipes: () => [meal('Stew', 'Full', [s('a1', 'SlowCook', 1), dice('a2', 9, 'Onion'), s('a3', 'Serve', 1)]), meal('Greens', 'AlaCarte', [s('b1', 'Boil', 1), dice('b2', 7, 'Carrot'), s('b3', 'Serve', 1)])],
      order: ['a1', 'a2', 'b2', 'b1', 'b3', 'a3'],
      expected: [{ rule: 3, cause: 'document', recipe: 'Stew', message: expect.stringContaining("the meal's cut steps are done together (the Cut step b2 of Greens among them)") }],
    },
    {
      name: 'two recipes’ cut steps done together leave a dish standing whichever is cut first: the documents, not the order',
      // Stew waits 2 + 3 + 13 = 18. Without the other recipe's cut (b2, 2 minutes) it would still
      // be 16, so the search over the last steps has to answer. For Greens, taking out a3's 3
      // minutes is enough, so the two dishes get different explanations.
      recipes: () => [
        meal('Stew', 'Full', [s('a1', 'Boil', 1), s('a2', 'Stir', 14), dice('a3', 3, 'Onion'), s('a4', 'Serve', 1)]),
        meal('Greens', 'AlaCarte', [s('b1', 'Steam', 14), dice('b2', 2, 'Carrot'), s('b3', 'EquipmentPrep', 13), s('b4', 'Serve', 1)]),
      ],
      order: ['a1', 'b1', 'a2', 'b2', 'a3', 'b3', 'b4', 'a4'],
      expected: [
        { rule: 3, cause: 'document', recipe: 'Stew', message: expect.stringMatching(/^Stew waits 18 minutes .*: the dishes' last hot steps \(the Stir step a2 of Stew, the Steam step b1 of Greens\) and the work after them cannot all end/) },
        { rule: 3, cause: 'document', recipe: 'Greens', message: expect.stringContaining("the meal's cut steps are done together (the Cut step a3 of Stew among them)") },
      ],
    },
    {
      name: 'water boiled for the main’s serving must still be hot when serving begins, which leaves a side standing: the documents, not the order',
      // Greens waits 5 + 9 + 2 = 16 because m2 falls after its steam. Doing m2 before the steam
      // ends would mean the water boiled earlier still, and it would then stand through g2 and g3,
      // at least 14 minutes against the 10 allowed.
      recipes: () => [
        meal('Soup', 'Full', [s('m1', 'BringToBoil', 8), s('m2', 'Season', 2), s('m3', 'Serve', 1, { stepInputs: from('m1', 'ingredientInput') })]),
        meal('Greens', 'AlaCarte', [s('g1', 'Steam', 15), s('g2', 'BreakEgg', 5), s('g3', 'Dry', 9), s('g4', 'Serve', 1)]),
        meal('Beans', 'AlaCarte', [s('b1', 'Bake', 14), s('b2', 'Serve', 1)]),
      ],
      order: ['g1', 'm1', 'b1', 'g2', 'g3', 'm2', 'b2', 'g4', 'm3'],
      expected: [{ rule: 3, cause: 'document', recipe: 'Greens', message: expect.stringMatching(/^Greens waits 16 minutes .*: the dishes' last hot steps \(the Steam step g1 of Greens, the Bake step b1 of Beans\) and the work after them cannot all end/) }],
    },
    {
      name: 'a vessel heated for a side waits or a dish stands in every order of a small meal, timed as listed: the documents, not the order',
      // Small enough for every order to be tried: the 4, 4 and 2 steps before serving interleave
      // in 3,150 ways, times 2 orders of the sides makes 6,300, under the cap of 50,000. Adding
      // steps here can pass that cap and change the cause to the ordering.
      recipes: () => [
        meal('Roast', 'Full', [dice('a1', 1, 'Onion'), s('a2', 'PreheatOven', 1), s('a3', 'Bake', 13), s('a4', 'EquipmentPrep', 7), s('a5', 'Serve', 1)]),
        meal('Greens', 'AlaCarte', [s('b1', 'Heat', 1), s('b2', 'Sautee', 1, { stepInputs: from('b1') }), s('b3', 'Heat', 11), s('b4', 'Season', 2, { stepInputs: from('b3') }), s('b5', 'Serve', 1)]),
        meal('Beans', 'AlaCarte', [s('c1', 'Steam', 1), s('c2', 'Stir', 9), s('c3', 'Serve', 1)]),
      ],
      order: ['a1', 'a2', 'b1', 'b2', 'b3', 'a3', 'c1', 'c2', 'b4', 'a4', 'c3', 'b5', 'a5'],
      expected: [
        {
          rule: 1,
          cause: 'document',
          recipe: 'Greens',
          message: expect.stringMatching(/^the vessel of the Heat step b3 of Greens waits 11 minutes .*: the dishes' last hot steps \(the Bake step a3 of Roast, the Season step b4 of Greens, the Stir step c2 of Beans\) and the work after them cannot all end/),
        },
      ],
    },
    {
      name: 'a recipe’s later cut steps done with its first, before the use of its boiling water: the merging, not the order',
      // The water waits for p2 (1) and p4 (10), 11 minutes. Pasta's own order puts p4 after p3, so
      // without it the wait is 1 minute.
      recipes: () => [
        meal('Pasta', 'Full', [s('p1', 'BringToBoil', 1), dice('p2', 1, 'Onion'), s('p3', 'Boil', 1, { stepInputs: from('p1') }), dice('p4', 10, 'Carrot'), s('p5', 'Serve', 1)]),
        meal('Salad', 'AlaCarte', [s('q1', 'Custom', 1), s('q2', 'Serve', 1)]),
      ],
      order: ['q1', 'p1', 'p2', 'p4', 'p3', 'q2', 'p5'],
      expected: [{ rule: 1, cause: 'document', recipe: 'Pasta', message: expect.stringContaining("Pasta's later cut steps are done with its first cut step, before that use (the Cut step p4 of Pasta)") }],
    },
    {
      name: 'water boiled for the main’s closing step waits while the sides are served: the documents, not the order',
      // The wait is m2 (1) plus the serving of Bread (10), 11 minutes. Since the main must close
      // last, b2 cannot move behind m3.
      recipes: () => [
        meal('Soup', 'Full', [s('m1', 'BringToBoil', 1), s('m2', 'Cut', 1), s('m3', 'Custom', 1, { stepInputs: from('m1', 'ingredientInput') })]),
        meal('Bread', 'AlaCarte', [s('b1', 'Sautee', 1), s('b2', 'Serve', 10)]),
      ],
      order: ['b1', 'm1', 'm2', 'b2', 'm3'],
      expected: [{ rule: 1, cause: 'document', recipe: 'Soup', message: expect.stringContaining("the vessel is heated for the main's closing step, and the other dishes are served in between (the Serve step b2 of Bread)") }],
    },
  ])('$name', ({ recipes, order, expected }) => {
    // toEqual also checks the number and order of findings, so an extra finding fails the case
    // even when the expected one is there.
    expect(findingsInOrder(recipes(), order).map(summary)).toEqual(expected);
  });
});

/** The meal as the engine lists it, and what the rules find. */
function cookMeal(recipes: Recipe[]): { order: string[]; findings: MealRuleFinding[] } {
  const { combination } = assembly();
  const combined = combination.getCombinedRecipe(recipes);
  const timeline = combined && combination.getMealTimeline(combined);
  // Stops with a clear error when nothing was combined, and lets the compiler treat both values as
  // present below.
  if (!combined || !timeline) throw new Error('no meal');
  // Empty steps stay in the combined list but are not shown, so they are left out of the order.
  // The meal's own times are passed along, which adds the check of Ready In and Active to the
  // findings.
  return {
    order: combined.stepList.filter((step) => !step.isEmpty).map((step) => String(step.stepId)),
    findings: checkMealRules(timeline, { readyIn: combined.totalTime, active: combined.prepTime }),
  };
}

// Meals that random documents showed the merge listing against the rules. Each has an
// order that keeps every rule, and the merge must find one.
describe('meals the greedy merge alone listed against the rules', () => {
  const fixtures = [
    {
      name: 'an oven waits for its bake while the vessel heated after it is used (kept order: the oven first until the bake)',
      // From the end of p1 to the bake are p2 (8) and p3 (15), 23 minutes, inside the oven's 5 to
      // 30. Keeping g1 after p4 lets Greens go straight from the pan to serving.
      recipes: () => [
        meal('Casserole', 'Full', [
          s('p1', 'PreheatOven', 1),
          s('p2', 'BringToBoil', 8),
          s('p3', 'EquipmentPrep', 15, { stepInputs: { dishInputs: [from('p2').dishInput] } }),
          s('p4', 'Bake', 1, { stepInputs: from('p3', 'productInput') }),
          s('p5', 'Serve', 1),
        ]),
        meal('Greens', 'AlaCarte', [s('g1', 'Sautee', 9), s('g2', 'Serve', 1)]),
      ],
      keeps: ['p1', 'p2', 'p3', 'p4', 'g1', 'g2', 'p5'],
    },
    {
      name: 'a main’s short preparation is left between a side’s cooking and its serving (held back too little)',
      // With a1 first, Greens waits 12 + 1 = 13. With a1 between its cooking and serving it would
      // be 16.
      recipes: () => [meal('Stew', 'Full', [s('a1', 'Custom', 3), s('a2', 'Serve', 1)]), meal('Greens', 'AlaCarte', [s('b1', 'Boil', 1), s('b2', 'Dry', 12), dice('b3', 1, 'Onion'), s('b4', 'Serve', 1)])],
      keeps: ['a1', 'b1', 'b2', 'b3', 'b4', 'a2'],
    },
    {
      name: 'a side’s steam waits until after the main’s long preparation (held back too little)',
      // Stew's wait is exactly 15, which is still allowed. Listing b1 after a2 would add its
      // minute and make 16.
      recipes: () => [meal('Stew', 'Full', [s('a1', 'SlowCook', 1), s('a2', 'BreakEgg', 15), s('a3', 'Serve', 1)]), meal('Greens', 'AlaCarte', [s('b1', 'Steam', 1), s('b2', 'Serve', 1)])],
      keeps: ['b1', 'a1', 'a2', 'b2', 'a3'],
    },
    {
      name: 'a passive step of the main cannot go between a side’s boiling water and its use',
      // Stew already waits the full 15 for a2, so a1 has to run alongside b2. With a1 before b1,
      // Stew waits 1 + 15 = 16; with a1 after b2, Greens waits the same 16.
      recipes: () => [
        meal('Stew', 'Full', [s('a1', 'Steam', 1), s('a2', 'Dry', 15), s('a3', 'Serve', 1)]),
        meal('Greens', 'AlaCarte', [s('b1', 'BringToBoil', 1), s('b2', 'Sautee', 1, { stepInputs: from('b1') }), s('b3', 'Serve', 1)]),
      ],
      keeps: ['b1', 'a1', 'b2', 'a2', 'b3', 'a3'],
    },
    {
      name: 'an empty cut step listed first is the one that the later cut steps join, between a heating and its use',
      // The two filled cuts take 1 + 10 = 11 minutes, too long to stand between b1 and b3. The
      // kept order omits the empty steps and lists a4 before a3, since joining cuts go right after
      // the first one, the last taken foremost. Neither recipe ends with Serve or Custom, so no
      // serving time exists and the standing of dishes is not checked.
      recipes: () => [
        meal('Stew', 'Full', [s('a1', 'Saute', 1), s('a2', 'Cut', 1, { isEmpty: true }), dice('a3', 1, 'Onion'), dice('a4', 10, 'Carrot')]),
        meal('Greens', 'Full', [s('b1', 'Heat', 1), s('b2', 'Cut', 1, { isEmpty: true }), s('b3', 'Cook', 1, { stepInputs: from('b1') }), s('b4', 'PreheatOven', 11)]),
      ],
      keeps: ['a1', 'a4', 'a3', 'b1', 'b3', 'b4'],
      // What the documents leave unmet whatever the order.
      documents: [
        'the PreheatOven step b4 of Greens heats an oven that no later step bakes in',
        'Stew ends with the Cut step a4 of Stew, not with a Serve or Custom step that closes it',
        'Greens ends with the PreheatOven step b4 of Greens, not with a Serve or Custom step that closes it',
      ],
    },
  ];
  const messages = (findings: MealRuleFinding[]) => findings.map((finding) => `${finding.cause}: ${finding.message}`);
  // A fixture without `documents` expects an empty list, so any finding at all fails it.
  const expected = (documents: string[] = []) => documents.map((message) => `document: ${message}`);

  // Proves that each fixture can be met. Without it, a failure of the merge below could come from
  // a meal that no order satisfies.
  it.each(fixtures)('an order that keeps the rules exists: $name', ({ recipes, keeps, documents }) => {
    expect(messages(findingsInOrder(recipes(), keeps))).toEqual(expected(documents));
  });

  // Compares findings and not the order itself, so the merge may list another order than `keeps`
  // as long as it breaks nothing more.
  it.each(fixtures)('the merge lists it by the rules: $name', ({ recipes, documents }) => {
    expect(messages(cookMeal(recipes()).findings)).toEqual(expected(documents));
  });
});
