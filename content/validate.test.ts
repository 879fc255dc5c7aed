/*
 * Runs the content check over the real content directory, then over a temporary copy broken on
 * purpose, and last tests the checker's smaller functions on inline data. For the broken copy, a
 * table maps files to mutations; all of them are applied before a single validation run, and the
 * tests of that suite read the one report it yields. A second table lists the problems that report
 * must hold, so an entry in the first normally needs a partner in the second. The suites after
 * that touch no files and can run alone.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse, stringify } from 'yaml';
import { runContentCheck } from './validate';
import { checkArticleText } from './validator/article-markup';
import { excludedWords } from './validator/badge-table';
import { catalogueNames, hasDonenessCue, namedIngredients } from './validator/cook-rules';
import { readContentSet, type Doc } from './validator/content-set';
import { formatProblem } from './validator/problems';
import { isOffered, mainSelections, seededRandom, withSides, type SelectableRecipe } from './validator/selections';
import { STEP_RULES } from './validator/step-rules';
import { formatReport, validateContent, type ValidationReport } from './validator/index';
import { scaleAmount } from '../src/engine/index';

/**
 * Resolves to the folder this test lies in, so the check finds the content whatever the working
 * directory is.
 */
const CONTENT = fileURLToPath(new URL('.', import.meta.url));
/**
 * The broken copy leaves the pictures out, and its validation is pointed back to this folder
 * instead.
 */
const PICTURES = join(CONTENT, 'pictures');

describe('the starter content', () => {
  it('passes the check: every document, every meal', async () => {
    const report = await validateContent(CONTENT);
    // Comparing formatted lines with an empty list, rather than a count with 0, makes a failure
    // print every problem.
    expect(report.problems.map(formatProblem)).toEqual([]);
    // An empty problem list would also come from a run that looked at nothing; the lower bound on
    // meals rules that out.
    expect(report.meals).toBeGreaterThan(500);
  }, 60_000);

  it('says how much of everything, for 4, and every amount reads as a cook measures at any table', () => {
    const set = readContentSet(CONTENT);
    const recipes = set.kinds.recipes.map((entry) => entry.doc);
    // A recipe without servings fails here too, because undefined would join the set as a second
    // member. The loop below relies on this when it passes 4 as the base for each recipe amount.
    expect(new Set(recipes.map((recipe) => recipe.servings))).toEqual(new Set([4]));
    // Every blend salts the dish: with salt, or with soy sauce.
    for (const { doc } of set.kinds.seasoningProfiles) expect(doc.spices.some((spice) => /salt|soy sauce/.test(spice)), doc._id).toBe(true);
    // An amount can stand on an ingredient type, an ingredient or a form, besides the staples and
    // the spices of a blend. The levels that carry none give undefined and are filtered out.
    const amounts = [
      ...recipes.flatMap((recipe) => [
        ...Object.values(recipe.stapleAmounts ?? {}),
        ...recipe.ingredientList.ingredientTypes.flatMap((type) => [type.amount, ...type.ingredients.flatMap((item) => [item.amount, ...item.ingredientForms.map((form) => form.amount)])]),
      ]),
      ...set.kinds.seasoningProfiles.flatMap(({ doc }) => Object.values(doc.spiceAmounts ?? {})),
    ].filter((amount) => amount !== undefined);
    // Guards the loop below, which would pass without a single assertion if the walk found no
    // amounts.
    expect(amounts.length).toBeGreaterThan(100);
    for (const amount of amounts) {
      // From 1 to 12 servings on a base of 4, the factor runs from 1/4 to 3 in steps of 1/4, so
      // thirds and eighths are put to the test along with whole multiples.
      for (let servings = 1; servings <= 12; servings++) {
        const us = scaleAmount(amount, { servings, baseServings: 4, units: 'us' }).text;
        const metric = scaleAmount(amount, { servings, baseServings: 4, units: 'metric' }).text;
        // US amounts are whole numbers, a single fraction sign, or both joined: "1½ cups" passes,
        // while "1.5 cups" and "1 1/2 cups" fail. The amount goes along as the message because the
        // text alone would not tell which one failed.
        expect(us, JSON.stringify(amount)).toMatch(/^(a pinch|\d*[⅛¼⅜⅓½⅝⅔¾⅞]? [a-z]+( \(15 oz\))?)$/);
        // In metric, fraction signs are allowed for spoons only, weights and volumes take at most
        // one decimal, and counted things are whole. So "1½ tbsp" and "1.5 kg" pass, but "1½ kg"
        // and "1.25 kg" fail.
        expect(metric, JSON.stringify(amount)).toMatch(/^(a pinch|\d*[⅛¼⅜⅓½⅝⅔¾⅞]? (tsp|tbsp)|\d+(\.\d)? (g|kg|ml|l)|\d+ [a-z]+( \(15 oz\))?)$/);
      }
    }
  });

  it('covers what the product needs', () => {
    const set = readContentSet(CONTENT);
    const recipes = set.kinds.recipes.map((entry) => entry.doc);
    const steps = recipes.flatMap((recipe) => recipe.stepList as Doc[]);
    const count = (type: string) => recipes.filter((recipe) => recipe.recipeType === type).length;
    expect(count('Full') + count('BYO')).toBeGreaterThanOrEqual(14);
    expect(count('BYO')).toBeGreaterThan(0);
    expect(count('AlaCarte')).toBeGreaterThanOrEqual(8);
    // Equality works both ways: each step type that has a rule must occur in some recipe, and no
    // recipe may use a type without one. A new entry in STEP_RULES therefore needs a recipe that
    // uses it.
    expect(new Set(steps.map((step) => step.stepType))).toEqual(new Set(Object.keys(STEP_RULES)));
    const categories = new Set(recipes.map((recipe) => recipe.recipeCategory));
    for (const category of ['Sautee', 'Hash', 'Roast', 'Rice', 'Quinoa', 'Scramble', 'Pasta', 'Easy Dinners', 'Seafood Plates']) {
      expect(categories, category).toContain(category);
    }
    // An empty auxiliarySteps list does not count, since its length is 0.
    for (const type of ['Sautee', 'Bake', 'Remove']) expect(steps.some((step) => step.stepType === type && step.auxiliarySteps?.length), type).toBe(true);
    // Tips with and without a video must both occur. A tip that has text and a video satisfies
    // only the second of these two checks.
    expect(steps.some((step) => step.stepTip?.text && !step.stepTip.videoURL)).toBe(true);
    expect(steps.some((step) => step.stepTip?.videoURL)).toBe(true);
    expect(recipes.some((recipe) => recipe.ingredientList.equipmentNeeded.some((item: Doc) => item.name === 'Default'))).toBe(true);
    // Only the values of nameBodies matter here, not their keys. A fourth body type would fail as
    // surely as an absent one.
    const bodyTypes = new Set(recipes.flatMap((recipe) => Object.values(recipe.nameBodies as Record<string, Doc>).map((body) => body.type)));
    expect(bodyTypes).toEqual(new Set(['adjective', 'modifier', 'seasoning']));
    // Both times may be an empty string or a number, and the content must show each form for each
    // field, though not within the same recipe.
    for (const field of ['manActiveTime', 'manTotalTime']) {
      expect(recipes.some((recipe) => recipe[field] === ''), field).toBe(true);
      expect(recipes.some((recipe) => typeof recipe[field] === 'number'), field).toBe(true);
    }
    expect(recipes.some((recipe) => recipe.mainVideo?.videoId)).toBe(true);
    const ingredients = set.kinds.ingredients.map((entry) => entry.doc);
    expect(ingredients.length).toBeGreaterThanOrEqual(45);
    expect(new Set(ingredients.map((item) => item.inputCategory))).toEqual(new Set(['Vegetables', 'Protein', 'Starches']));
    expect(set.kinds.seasoningProfiles.length).toBeGreaterThanOrEqual(6);
    // Sorting takes the order of the documents out of the comparison. A title that occurs twice
    // still fails, because the arrays would differ in length.
    expect(set.kinds.dietaryPreferences.map((entry) => entry.doc.title).sort()).toEqual(
      ['Dairy Free', 'Gluten Free', 'Paleo', 'Pescatarian', 'Vegan', 'Vegetarian'],
    );
    // A collection without an itemType counts as a recipe collection.
    const collections = set.kinds.collections.map((entry) => entry.doc).filter((doc) => (doc.itemType ?? 'recipe') === 'recipe');
    expect(collections.length).toBeGreaterThanOrEqual(4);
    expect(collections.some((doc) => doc.isBYOCollection)).toBe(true);
    expect(set.kinds.chapters.length).toBeGreaterThanOrEqual(3);
    expect(new Set(set.kinds.contentItems.map((entry) => entry.doc.itemType))).toEqual(new Set(['tips', 'howToShop', 'glossary', 'trainingVideo']));
    // Serialising the whole articles finds a marker at any depth. The markers hold no character
    // that JSON escapes, so they can be searched for as they are.
    const articleText = JSON.stringify(set.kinds.articles.map((entry) => entry.doc));
    for (const marker of ['%%%%%UB%%%%%', '%%%%%OB%%%%%']) expect(articleText).toContain(marker);
  });
});

// ---------------------------------------------------------------- a broken copy

type Mutation = (doc: Doc) => void;
/**
 * Returns the step itself, not a copy, so a mutation through it changes the document. The
 * assertion has no effect at run time: if a recipe renames the step, the result is undefined and
 * the mutation throws in beforeAll, which fails the suite instead of leaving the file unbroken.
 */
const stepOf = (doc: Doc, stepId: string) => (doc.stepList as Doc[]).find((step) => step.stepId === stepId)!;
/**
 * Like stepOf, hands back the live entry for the caller to change.
 */
const specific = (step: Doc, name: string) => (step.stepSpecifics as Doc[]).find((entry) => entry.propName === name)!;

/**
 * Keys are paths relative to the content folder. Each mutation changes the parsed document in
 * place and its return value is not used. As a file can have only one key, two breakages in one
 * file must share a mutation.
 */
const BREAKAGES: Record<string, Mutation> = {
  // The vegetables take their pan from the cut chicken: a cook without chicken leaves the cut empty, and no pan can be traced through it.
  'recipes/chicken-vegetable-skillet.yaml': (doc) => {
    stepOf(doc, 'sauteVegetables').stepInputs.dishInput = { sourceType: 'StepProduct', sourceId: 'cutChicken', key: 'cutChickenProduct' };
  },
  'recipes/roasted-broccoli.yaml': (doc) => {
    // One wrong link surfaces twice in the report: the reference check finds no earlier step of
    // that name, and the engine fails to locate it when it runs the step.
    stepOf(doc, 'roastBroccoli').stepInputs.productInput.sourceId = 'roast';
  },
  'recipes/sheet-pan-chicken-potatoes.yaml': (doc) => {
    const roast = stepOf(doc, 'roast');
    // The entry goes altogether, which is a different case from the empty serveStepText below,
    // where the entry stays and its value is blank.
    roast.stepSpecifics = roast.stepSpecifics.filter((entry: Doc) => entry.propName !== 'bakingTime');
  },
  'recipes/cilantro-lime-rice.yaml': (doc) => {
    // The text is neither absent nor empty, so a test for presence would let it through; the word
    // "undefined" inside it is what has to be noticed.
    specific(stepOf(doc, 'finishRice'), 'customStepText').val = 'Fluff the rice with undefined';
  },
  'recipes/lemon-herb-quinoa.yaml': (doc) => {
    specific(stepOf(doc, 'serve'), 'serveStepText').val = '';
  },
  'recipes/baked-salmon-asparagus.yaml': (doc) => {
    // The clone keeps the two steps from sharing nested objects, which yaml would write as anchors
    // and aliases. The new stepId keeps the ids distinct, so what remains to report is the number
    // of PreheatOven steps.
    doc.stepList.push({ ...structuredClone(stepOf(doc, 'preheat')), stepId: 'preheatAgain' });
  },
  'recipes/glazed-carrots.yaml': (doc) => {
    doc.ingredientList.ingredientTypes[0].ingredients[0].ingredientForms = [];
  },
  // Frozen corn, and nothing says it goes in from frozen.
  'recipes/skillet-corn.yaml': (doc) => {
    specific(stepOf(doc, 'charCorn'), 'cookDuration').val = 'for 5-6 minutes, stirring now and then, until lightly charred';
  },
  'recipes/turkey-taco-skillet.yaml': (doc) => {
    // Browning describes colour only and does not count as a doneness cue; the hasDonenessCue
    // cases further down include this very text.
    specific(stepOf(doc, 'brownTurkey'), 'cookDuration').val = 'for 5-6 minutes, until browned';
  },
  'recipes/sweet-potato-sausage-hash.yaml': (doc) => {
    // The text is right for a cook who has eggs. It goes wrong only in a meal that leaves them
    // out, which is why the expected problem is tied to the selection without Eggs.
    specific(stepOf(doc, 'serve'), 'serveStepText').val = 'Serve the hash straight from the skillet, with an egg on each plate';
  },
  // Garlic Ginger holds soy sauce; toast is bread.
  'recipes/steamed-cod-ginger-rice.yaml': (doc) => {
    doc.badges.push('gluten_free');
  },
  'recipes/build-your-own-scramble.yaml': (doc) => {
    specific(stepOf(doc, 'serve'), 'serveStepText').val = 'Serve hot, with toast if you like';
  },
  'recipes/build-your-own-stir-fry.yaml': (doc) => {
    doc.prepTime = 20;
  },
  // A badge is shown to every cook: one meat option is enough to break it.
  'recipes/build-your-own-fried-rice.yaml': (doc) => {
    doc.badges.push('vegetarian');
  },
  'lessons.yaml': (docs) => {
    // A list file parses to an array, hence the cast through unknown. The index must agree with
    // the one in BROKEN_ENTRIES and EXPECTED.
    (docs as unknown as Doc[])[0].articleId = 'art-missing';
  },
  // Amounts: a form without one, a unit outside the list, no servings, a spice without one.
  'recipes/garlic-mashed-potatoes.yaml': (doc) => {
    // Both forms of this milk depend on the ingredient's amount, so one deletion yields two
    // expected problems, one for each form.
    delete doc.ingredientList.ingredientTypes[2].ingredients[0].amount;
  },
  'recipes/sauteed-spinach.yaml': (doc) => {
    doc.ingredientList.ingredientTypes[0].ingredients[0].amount.unit = 'handful';
  },
  'recipes/roasted-sweet-potato-wedges.yaml': (doc) => {
    delete doc.servings;
  },
  'seasoningProfiles.yaml': (docs) => {
    const spices = { salt: { quantity: '1/4', unit: 'tsp' }, paprika: { quantity: '1/4', unit: 'tsp' } };
    // The two spice fields disagree in both directions: pepper is listed without an amount, and
    // paprika has an amount without being listed. Salt matches and must not be reported.
    (docs as unknown as Doc[]).push({ _id: 'sp-plain', name: 'Plain', spices: ['salt', 'pepper'], spiceAmounts: spices, recipeTitleAlias: 'Plain' });
  },
};

/** Where a breakage of a list file is reported: the entry it broke. */
const BROKEN_ENTRIES: Record<string, string> = { 'lessons.yaml': 'lessons.yaml[0]', 'seasoningProfiles.yaml': 'seasoningProfiles.yaml[9]' };

/**
 * A string must equal the whole message, while a pattern need only match it. A row without stepId
 * expects a problem that has no step at all, not one at whichever step. The selection, where
 * given, is matched against the meal in which the problem showed.
 */
const EXPECTED: { file: string; stepId?: string; message: string | RegExp; selection?: string | RegExp }[] = [
  { file: 'recipes/chicken-vegetable-skillet.yaml', stepId: 'sauteVegetables', message: /cannot trace sauteeDish/, selection: /every ingredient but Chicken/ },
  { file: 'recipes/roasted-broccoli.yaml', stepId: 'roastBroccoli', message: /names no earlier step/ },
  { file: 'recipes/roasted-broccoli.yaml', stepId: 'roastBroccoli', message: /engine reported: Baking Step Service ERROR: step via sourceId couldn't be located/ },
  { file: 'recipes/sheet-pan-chicken-potatoes.yaml', stepId: 'roast', message: 'step lacks the specific bakingTime' },
  { file: 'recipes/cilantro-lime-rice.yaml', stepId: 'finishRice', message: /the Custom step says "Fluff the rice with undefined"/ },
  { file: 'recipes/lemon-herb-quinoa.yaml', stepId: 'serve', message: /the Serve step is shown without text/ },
  { file: 'recipes/baked-salmon-asparagus.yaml', message: /2 PreheatOven steps; at most one/ },
  { file: 'recipes/glazed-carrots.yaml', message: /^ingredientList.ingredientTypes\[0\].ingredients\[0\].ingredientForms: has no form$/ },
  { file: 'lessons.yaml[0]', message: /names an unknown article "art-missing"/ },
  { file: 'recipes/skillet-corn.yaml', stepId: 'charCorn', message: /^Corn is used Frozen Corn, and no step or tip up to here says to thaw it/, selection: /with Charred Skillet Corn/ },
  { file: 'recipes/turkey-taco-skillet.yaml', stepId: 'brownTurkey', message: /^the step cooks raw Turkey but gives no doneness cue/, selection: /Turkey:Ground Turkey/ },
  { file: 'recipes/sweet-potato-sausage-hash.yaml', stepId: 'serve', message: /^the Serve step names Eggs, which this selection does not use/, selection: /^every ingredient but Eggs/ },
  { file: 'recipes/steamed-cod-ginger-rice.yaml', message: 'badge gluten_free, but the seasoning Garlic Ginger holds soy sauce' },
  { file: 'recipes/build-your-own-scramble.yaml', stepId: 'serve', message: 'badge gluten_free, but its serveStepText holds toast' },
  { file: 'recipes/build-your-own-fried-rice.yaml', message: 'badge vegetarian, but Vegetarian rules out Chicken, Pork, Bacon' },
  { file: 'recipes/build-your-own-stir-fry.yaml', message: /^the active steps' durations add up to \d+ minutes, but the recipe's active time is 20$/ },
  { file: 'recipes/garlic-mashed-potatoes.yaml', message: 'ingredient type milk: ingredient ing-milk, form ing-milk-whole has no amount' },
  { file: 'recipes/garlic-mashed-potatoes.yaml', message: 'ingredient type milk: ingredient ing-milk, form ing-milk-low-fat has no amount' },
  { file: 'recipes/sauteed-spinach.yaml', message: /^ingredientList\.ingredientTypes\[0\]\.ingredients\[0\]\.amount\.unit: must be one of g, kg, ml, .*, whole$/ },
  { file: 'recipes/roasted-sweet-potato-wedges.yaml', message: /^servings: / },
  { file: 'seasoningProfiles.yaml[9]', message: 'seasoning profile sp-plain: the spice pepper has no amount (spiceAmounts)' },
  { file: 'seasoningProfiles.yaml[9]', message: 'seasoning profile sp-plain: spiceAmounts names paprika, which is not one of its spices' },
];

describe('a broken copy of the content', () => {
  let dir: string;
  let report: ValidationReport;

  // Validation is the slow part, so all breakages are written first and checked together. For that
  // to work, no breakage may hide another's problem.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'panvora-content-check-'));
    // Returning false for a folder skips everything under it, so the pictures are never copied.
    // The TypeScript sources are left out because only the documents are needed.
    cpSync(CONTENT, dir, { recursive: true, filter: (source) => !source.startsWith(PICTURES) && !source.endsWith('.ts') });
    for (const [file, mutate] of Object.entries(BREAKAGES)) {
      const path = join(dir, file);
      // Going through parse and stringify loses the YAML comments and layout, which does no harm
      // here because only the data is validated.
      const doc = parse(readFileSync(path, 'utf8'));
      mutate(doc);
      writeFileSync(path, stringify(doc));
    }
    report = await validateContent(dir, { picturesDir: PICTURES, samples: 2 });
  }, 60_000);

  // Removal has to wait for the whole suite, since the command test below validates the same
  // directory again.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(EXPECTED)('reports $file at step $stepId: $message', ({ file, stepId, message, selection }) => {
    const matching = report.problems.filter(
      (problem) =>
        problem.file === file &&
        problem.stepId === stepId &&
        (typeof message === 'string' ? problem.message === message : message.test(problem.message)),
    );
    // On failure the message lists every problem found, which shows whether the wording changed or
    // the problem was not reported.
    expect(matching, report.problems.map(formatProblem).join('\n')).not.toEqual([]);
    // Only the first matching problem is looked at, so the order of the report matters when
    // several meals share a message.
    if (selection) expect(matching[0].selection).toMatch(selection);
  });

  it('blames only the broken files', () => {
    // Translates file names into the names used in reports. For a list file just the broken entry
    // is excused: a problem at lessons.yaml[1] would still fail this test.
    const broken = new Set(Object.keys(BREAKAGES).map((file) => BROKEN_ENTRIES[file] ?? file));
    expect(report.problems.filter((problem) => !broken.has(problem.file)).map(formatProblem)).toEqual([]);
    // An intact recipe must still get its ok line. Four spaces after "ok" and two after "FAIL"
    // both make six characters, which keeps the paths in one column.
    expect(formatReport(report)).toMatch(/^ok {4}recipes\/steamed-green-beans\.yaml/m);
  });

  it('fails the command with one line per recipe, naming file and step', async () => {
    const out: string[] = [];
    // Arguments are strings, as they would arrive from a command line. Both output streams go into
    // one list, so the assertions do not depend on which stream a line was sent to.
    const code = await runContentCheck([dir, '--samples', '0'], { out: (text) => out.push(text), err: (text) => out.push(text) });
    const text = out.join('\n');
    expect(code).toBe(1);
    expect(text).toMatch(/^FAIL {2}recipes\/chicken-vegetable-skillet\.yaml +Full +Chicken and Vegetable Skillet: 13 steps/m);
    expect(text).toContain('recipes/chicken-vegetable-skillet.yaml: step sauteVegetables: the engine reported:');
    expect(text).toMatch(/Content has problems/);
  }, 60_000);
});

// ---------------------------------------------------------------- selections

describe('selections', () => {
  const form = (id: string) => ({ _id: id, name: id });
  // The display name is the id in capitals, so an assertion shows at once whether it compares
  // names or ids. Without a list of forms, an ingredient gets a single one: rice has rice-f.
  const ing = (id: string, forms = [`${id}-f`]) => ({ _id: id, name: { standardForm: id.toUpperCase() }, ingredientForms: forms.map(form) });
  // The three slots cover different minimums: one of two proteins, two of three vegetables, and an
  // extra that may be left out.
  const byo: SelectableRecipe = {
    recipeType: 'BYO',
    ingredientList: {
      ingredientTypes: [
        { typeName: 'protein', minNeeded: 1, ingredients: [ing('tofu', ['tofu-firm', 'tofu-soft']), ing('chicken')] },
        { typeName: 'veg', minNeeded: 2, ingredients: [ing('leek'), ing('kale'), ing('corn')] },
        { typeName: 'extra', minNeeded: 0, ingredients: [ing('garlic')] },
      ],
    },
  };
  // The fixed seed makes the random part the same on every run, so a failure can be repeated.
  const selections = mainSelections(byo, seededRandom(7), 40);

  it('keeps only what the search would offer: every BYO slot at its minimum or above', () => {
    for (const selection of selections) {
      expect(isOffered(byo, selection), selection.label).toBe(true);
      const held = (names: string[]) => names.filter((name) => selection.names.includes(name)).length;
      expect(held(['TOFU', 'CHICKEN'])).toBeGreaterThanOrEqual(1);
      expect(held(['LEEK', 'KALE', 'CORN'])).toBeGreaterThanOrEqual(2);
    }
    expect(selections.some((selection) => selection.label.startsWith('every ingredient but GARLIC'))).toBe(true);
    // Leaving out LEEK is allowed because KALE and CORN still make the two vegetables the slot
    // asks for. GARLIC can go because its slot has a minimum of 0.
    expect(selections.some((selection) => selection.label.startsWith('every ingredient but LEEK'))).toBe(true);
  });

  it('puts every slot at exactly its minimum and tries every form', () => {
    const minimum = selections.find((selection) => selection.label.startsWith('every slot at its minimum'))!;
    // The minimum selection takes the first ingredients of each slot in their listed order: one
    // protein, two vegetables and nothing from the extra slot.
    expect(minimum.names).toEqual(['TOFU', 'LEEK', 'KALE']);
    // Joining the ids makes this match only when tofu-soft is selected alone, not alongside
    // tofu-firm.
    expect(selections.some((selection) => selection.ids.some((entry) => entry._id === 'tofu' && entry.formIds.join() === 'tofu-soft'))).toBe(true);
  });

  it('adds a side\'s ingredients with all their forms, keeping what was selected', () => {
    const side = { name: 'Side', ingredientList: { ingredientTypes: [{ ingredients: [ing('corn', ['corn-a', 'corn-b']), ing('rice')] }] } };
    const base = { label: 'base', names: ['CORN'], ids: [{ _id: 'corn', formIds: ['corn-f'] }] };
    const meal = withSides(base, [side]);
    expect(meal.names).toEqual(['CORN', 'RICE']);
    // Corn is in both the selection and the side. It keeps the form already chosen, and corn-a and
    // corn-b are not added; rice is new and brings its own form.
    expect(meal.ids).toEqual([{ _id: 'corn', formIds: ['corn-f'] }, { _id: 'rice', formIds: ['rice-f'] }]);
    // The selection passed in must stay as it was, with its single entry, so that it can be
    // combined with other sides.
    expect(base.ids).toHaveLength(1);
  });
});

describe('reading texts as a cook', () => {
  // The names overlap on purpose: "potato" lies within "sweet potato", and "egg" and "butter"
  // begin the words eggplant and butternut.
  const names = catalogueNames([
    { _id: 'potato', name: { singularForm: 'Potato', standardForm: 'Potatoes', pluralForm: 'Potatoes' } },
    { _id: 'sweet-potato', name: { singularForm: 'Sweet Potato', standardForm: 'Sweet Potato', pluralForm: 'Sweet Potatoes' } },
    { _id: 'garlic', name: { singularForm: 'Garlic Clove', standardForm: 'Garlic', pluralForm: 'Garlic' } },
    { _id: 'egg', name: { singularForm: 'Egg', standardForm: 'Eggs', pluralForm: 'Eggs' } },
    { _id: 'butter', name: { singularForm: 'Butter', standardForm: 'Butter', pluralForm: 'Butter' } },
  ]);

  // The longer name wins, so sweet potatoes do not count as potatoes as well. An ignored phrase
  // hides a name only where the whole phrase stands: "garlic powder" in the list does not hide
  // plain garlic.
  it.each([
    ['Toss the sweet potatoes with oil', [], ['sweet-potato']],
    ['Mash the potatoes with butter', [], ['potato', 'butter']],
    ['Sprinkle with garlic powder', ['garlic powder'], []],
    ['Stir so the garlic does not burn', ['garlic powder'], ['garlic']],
    ['Slice the eggplant and the butternut squash', [], []],
    ['Serve with an egg on each plate', [], ['egg']],
  ] as [string, string[], string[]][])('"%s" names %j', (text, ignore, expected) => {
    // The phrase "oil or butter" is ignored in every row, yet the butter in the second row still
    // counts because that phrase does not occur there. Both sides are sorted, so the order of
    // finding is left open.
    expect([...namedIngredients(text, names, ['oil or butter', ...ignore])].sort()).toEqual(expected.sort());
  });

  // A Fahrenheit reading counts only with its Celsius value beside it, and "cooked through" is too
  // vague to count. The word pink decides nothing by itself: both "no longer pink" and "pink and
  // opaque" are accepted.
  it.each([
    ['for 5-6 minutes, until browned', false],
    ['until browned and cooked through', false],
    ['until it reads 165°F', false],
    ['until no longer pink in the middle', true],
    ['until it reads 165°F (74°C)', true],
    ['until the fish flakes easily with a fork', true],
    ['until pink and opaque all the way through', true],
  ] as [string, boolean][])('doneness cue in "%s": %s', (text, expected) => {
    expect(hasDonenessCue(text)).toBe(expected);
  });

  // Words match whole, so butternut is not butter and eggplant is not egg. Overlapping entries are
  // each reported, as "fish" and "fish sauce" are for one phrase, and the order of the result is
  // part of the expectation.
  it.each([
    ['gluten_free', 'ground ginger, garlic powder, soy sauce', ['soy sauce']],
    ['gluten_free', 'Cut the cauliflower into florets', []],
    ['vegan', 'Stir in a knob of butter and a spoonful of honey', ['butter', 'honey']],
    ['vegan', 'Roast the butternut squash and eggplant', []],
    ['vegetarian', 'Top with fish sauce', ['fish', 'fish sauce']],
  ] as [string, string, string[]][])('%s rules out %j in "%s"', (badge, text, expected) => {
    expect(excludedWords(badge, text)).toEqual(expected);
  });
});

describe('article markup', () => {
  // Each row gives one text as a list of chunks that are read together, so a list may open in one
  // chunk and close in a later one. A bullet needs whitespace before its line break: "-first
  // \n-second" is accepted, while "-first.\n-second" is reported.
  it.each([
    ['a well-formed list', ['Intro %%%%%UB%%%%%\n-first \n-second\n%%%%%UE%%%%% After.'], []],
    ['a list across chunks with a link', ['Tips: %%%%%OB%%%%%\n-Use a ', 'sharp knife', '. \n-Go slowly \n%%%%%OE%%%%% '], []],
    ['a list that never closes', ['Intro %%%%%UB%%%%%\n-first'], [/still open/]],
    ['a word cut before a bullet', ['%%%%%UB%%%%%\n-first.\n-second \n%%%%%UE%%%%% '], [/before a bullet is dropped/]],
    ['text before the first bullet', ['%%%%%UB%%%%% first \n%%%%%UE%%%%% '], [/must start with a bullet/]],
    ['a nested list', ['%%%%%UB%%%%%\n-a %%%%%OB%%%%%\n-b \n%%%%%OE%%%%% \n%%%%%UE%%%%% '], [/cannot be nested/]],
    ['a closing marker without a list', ['Done \n%%%%%UE%%%%% '], [/never opened/]],
    ['a lone letter after a closing marker', ['%%%%%UB%%%%%\n-a \n%%%%%UE%%%%%x'], [/single character after a closing marker/]],
  ] as [string, string[], RegExp[]][])('%s', (_name, chunks, expected) => {
    const problems = checkArticleText(chunks);
    // Well-formed rows must give no problem at all, whereas a faulty row may give more than the
    // one its pattern looks for.
    if (expected.length === 0) expect(problems).toEqual([]);
    for (const pattern of expected) expect(problems.some((problem) => pattern.test(problem)), problems.join('\n')).toBe(true);
  });
});
