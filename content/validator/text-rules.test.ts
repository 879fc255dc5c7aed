/*
 * Checks the recipe text rules in both directions: the starter content must give no problems, and
 * a recipe with one fault put in must give the expected one. Each case in the table names a
 * recipe, a mutate function that breaks a copy of it, and the step and message to look for. The
 * copy takes the recipe's place in the content set, and the whole set then goes through
 * checkRecipeTexts. The cases depend on step ids, slot names and wording in the starter recipes,
 * so edits there can break them.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readContentSet, type ContentSet, type Doc } from './content-set';
import { formatProblem } from './problems';
import { checkRecipeTexts } from './text-rules';

/**
 * Read once and shared by all the tests, so no test may change it; withBroken clones the one
 * recipe it alters and reuses the rest.
 */
const set = readContentSet(fileURLToPath(new URL('..', import.meta.url)));
const recipeFile = (name: string) => `recipes/${name}.yaml`;

/** The starter content with one recipe replaced by a broken copy. */
function withBroken(name: string, mutate: (doc: Doc) => void): ContentSet {
  const recipes = set.kinds.recipes.map((entry) => {
    if (entry.source !== recipeFile(name)) return entry;
    const doc = structuredClone(entry.doc) as Doc;
    mutate(doc);
    return { ...entry, doc: doc as typeof entry.doc };
  });
  return { ...set, kinds: { ...set.kinds, recipes } };
}

/**
 * An id that the recipe lacks gives undefined, and the mutations then throw on it, so a renamed
 * step fails its case instead of leaving the recipe unbroken.
 */
const step = (doc: Doc, id: string): Doc => doc.stepList.find((entry: Doc) => entry.stepId === id);
const setText = (doc: Doc, id: string, propName: string, val: string) => {
  step(doc, id).stepSpecifics.find((entry: Doc) => entry.propName === propName).val = val;
};
const slot = (doc: Doc, name: string): Doc => doc.ingredientList.ingredientTypes.find((type: Doc) => type.typeName === name);

/** The shrimp pushed aside for the vegetables (a cook may have none) instead of the garlic. */
const moveShrimpAside = (doc: Doc) => {
  // Garlic now takes its dish straight from the shrimp step, which leaves the vegetables as what
  // the Move step makes room for. The rule finds them through inputs whose name starts with
  // "dish".
  step(doc, 'addGarlic').stepInputs.dishProductInput = { sourceType: 'StepProduct', sourceId: 'sauteShrimp', key: 'sauteShrimpProduct' };
  step(doc, 'addVegetables').stepInputs.dishProductInput = { sourceType: 'StepProduct', sourceId: 'moveShrimp', key: 'moveShrimpProduct' };
};

describe('text rules', () => {
  it('find nothing in the starter content', () => {
    expect(checkRecipeTexts(set).map(formatProblem)).toEqual([]);
  });

  it.each([
    {
      fault: 'frozen florets told to be cut',
      recipe: 'roasted-broccoli',
      // The new text drops the word "frozen", which is what the rule looks for in a Cut step that
      // handles a frozen form.
      mutate: (doc: Doc) => setText(doc, 'cutBroccoli', 'actionModifier', 'into bite-size pieces'),
      stepId: 'cutBroccoli',
      message: /tells the cook to cut Broccoli chosen Frozen/,
    },
    {
      fault: 'canned corn never drained',
      recipe: 'turkey-taco-skillet',
      mutate: (doc: Doc) => setText(doc, 'drainCorn', 'customStepText', 'Measure out the corn'),
      stepId: 'drainCorn',
      message: /Corn may be Canned Corn, and the first step that handles it says neither to drain it/,
    },
    {
      fault: 'egg whites told to be cracked',
      recipe: 'shakshuka',
      // Both changes are needed: the rule reports a text about cracking eggs only when the step
      // also handles a form named egg whites.
      mutate: (doc: Doc) => {
        slot(doc, 'eggs').ingredients[0].ingredientForms.push({ _id: 'ing-eggs-egg-whites', name: 'Egg Whites', amount: { quantity: 1, unit: 'cup' } });
        setText(doc, 'addEggs', 'placeModifier', 'crack the eggs into hollows in the sauce');
      },
      stepId: 'addEggs',
      message: /does not fit Eggs chosen Egg Whites/,
    },
    {
      fault: "shrimp given poultry's temperature",
      recipe: 'garlic-shrimp-spaghetti',
      mutate: (doc: Doc) => setText(doc, 'sauteShrimp', 'sauteeDuration', 'for 3-4 minutes, until cooked through, 165°F (74°C)'),
      stepId: 'sauteShrimp',
      message: /poultry's 165°F is given for Shrimp \(Fresh\)/,
    },
    {
      fault: 'chicken let off at fish temperature',
      recipe: 'chicken-fajitas',
      // The text must not mention 165°F as well, since the rule accepts 145°F for poultry when the
      // higher temperature stands beside it.
      mutate: (doc: Doc) => setText(doc, 'cookChicken', 'cookDuration', 'for 4 minutes, until 145°F (63°C)'),
      stepId: 'cookChicken',
      message: /fish's 145°F is given for Chicken \(Fresh\)/,
    },
    {
      fault: 'chickpeas said to lose their pink',
      recipe: 'sheet-pan-chickpeas-cauliflower',
      mutate: (doc: Doc) => setText(doc, 'roast', 'bakingTime', 'for 25 minutes, until any meat is no longer pink'),
      stepId: 'roast',
      message: /"pink" is said of Chickpeas \(Canned\)/,
    },
    {
      fault: 'a text names honey that no list holds',
      recipe: 'glazed-carrots',
      mutate: (doc: Doc) => setText(doc, 'glazeCarrots', 'customStepText', 'Stir in a spoonful of honey'),
      stepId: 'glazeCarrots',
      message: /names honey, which no list of the recipe holds/,
    },
    {
      fault: 'olive oil where the staples say oil',
      recipe: 'baked-salmon-asparagus',
      // The oil staple lists just the word "oil", and the whole phrase "olive oil" is not found in
      // it.
      mutate: (doc: Doc) => setText(doc, 'greaseDish', 'prepModifier', 'olive oil'),
      stepId: 'greaseDish',
      message: /names olive oil/,
    },
    {
      fault: 'tofu with rice noodles served over rice',
      recipe: 'build-your-own-stir-fry',
      // Only the full name "rice noodles" is taken out of the text before the search for other
      // options, so the "rice" in "rice or noodles" remains and is reported.
      mutate: (doc: Doc) => setText(doc, 'serve', 'serveStepText', 'Serve over the rice or noodles'),
      stepId: 'serve',
      message: 'with Rice Noodles as the Base, "Serve over the rice or noodles" still names rice',
    },
    {
      fault: 'a tip thaws shrimp for less time than its step',
      recipe: 'garlic-shrimp-spaghetti',
      // A single time is read as a range, 10 to 10, hence "10-10" in the message. It ends before
      // the step's 15 to 20 begins, so the two do not overlap.
      mutate: (doc: Doc) => {
        step(doc, 'thawShrimp').stepTip = { title: 'Quick thaw', text: 'Frozen shrimp thaw in cold water in about 10 minutes.' };
      },
      stepId: 'thawShrimp',
      message: 'a tip thaws Shrimp for 10-10 minutes, the step for 15-20',
    },
    {
      fault: 'shrimp moved aside for vegetables a cook may not have',
      recipe: 'garlic-shrimp-spaghetti',
      mutate: moveShrimpAside,
      stepId: 'moveShrimp',
      message: 'the Move step makes room for Vegetables, which a cook may leave out, and is still shown without them',
    },
    {
      fault: 'a steamer set over water that no step boils',
      recipe: 'steamed-green-beans',
      // With the basket taken from the equipment list and the boiling step removed, tracing the
      // inputs back reaches no BringToBoil step.
      mutate: (doc: Doc) => {
        step(doc, 'steamGreenBeans').stepInputs.dishInput = { sourceType: 'EquipmentList', key: 'Steamer Basket' };
        doc.stepList = doc.stepList.filter((entry: Doc) => entry.stepId !== 'boilWater');
        setText(doc, 'steamGreenBeans', 'steamingDuration', 'set over 1 inch of boiling water in a covered pot, for 4-5 minutes');
      },
      stepId: 'steamGreenBeans',
      message: /^"set over 1 inch of boiling water in a covered pot, for 4-5 minutes" sets the food over boiling water, and no earlier step brings that water to a boil$/,
    },
  ])('refuse $fault', ({ recipe, mutate, stepId, message }) => {
    const problems = checkRecipeTexts(withBroken(recipe, mutate));
    // A string message must match exactly, a pattern may match a part. Other problems caused by
    // the same mutation are allowed, and a failure prints them all.
    const found = problems.filter(
      (problem) => problem.file === recipeFile(recipe) && problem.stepId === stepId && (typeof message === 'string' ? problem.message === message : message.test(problem.message)),
    );
    expect(found, problems.map(formatProblem).join('\n')).not.toEqual([]);
  });
});
