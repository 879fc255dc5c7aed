/*
 * Runs the cook command on recipe documents and checks the printed meal, its JSON form, its
 * warnings and its errors. Most tests go through the `cook` helper, which calls runCook in this
 * process and collects what it writes. Where a test needs one particular step, it hands a small
 * made-up view straight to formatMeal instead. The last test starts the real script, to see the
 * exit status and error output of a process. Recipes that are changed or broken for a test are
 * written to a scratch folder, removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { stringify } from 'yaml';
import { formatMeal, runCook, type MealView } from './cook';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const examples = join(root, 'content', 'examples');
/**
 * Made while the file loads, not in a hook, because the bad-input group below already writes into
 * it while the tests are being collected.
 */
const scratch = mkdtempSync(join(tmpdir(), 'cook-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Output is joined into one text, but errors stay a list with one entry per call, so that tests
 * can count the messages.
 */
function cook(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCook(argv, { out: (text) => out.push(text), err: (text) => err.push(text) }, root);
  return { code, out: out.join('\n'), err };
}

function lines(text: string): string[] {
  return text.split('\n');
}

/** The numbered lines of the Instructions section. */
function instructions(text: string): string[] {
  const all = lines(text);
  // The search wants a line that is exactly "Instructions". Without one, indexOf gives -1 and the
  // whole text comes back.
  return all.slice(all.indexOf('Instructions') + 1);
}

describe('cooking the example meal', () => {
  // The command runs once, while the tests are collected, and the three tests below read the same
  // output.
  const { code, out, err } = cook('content/examples', '--with', 'chicken, onion, bell pepper, green beans, white rice');

  it('prints the heading, the times, and what is needed per recipe', () => {
    expect([code, err]).toEqual([0, []]);
    // The main dish is the title and the sides share the second line. The empty line is part of
    // the layout checked.
    expect(lines(out).slice(0, 4)).toEqual([
      'Chicken and Pepper Skillet',
      'with Skillet Green Beans and Onion Rice',
      '',
      'Ready In: 50 mins | Active: 50 mins',
    ]);
    expect(out).toContain(
      ['  Chicken and Pepper Skillet', '    • Chicken', '    • Bell Pepper', '    • Onion', '    • Oil or Butter', '  Skillet Green Beans'].join('\n'),
    );
    expect(out).toContain(['Seasoning', '  Cajun:', '  • Paprika', '  • Garlic powder', '  • Cayenne pepper'].join('\n'));
  });

  it('merges the shared onion cut, leaves the rest for the other manner, and numbers every shown step and cut sub-step in turn', () => {
    // Keeps the lines that start with a number, which drops the seasoning lines and anything else
    // printed under a step.
    const steps = instructions(out).filter((line) => /^\s*\d+ /.test(line));
    expect(steps.filter((line) => line.includes(' onion '))).toEqual([
      ' 1 Dice some of the onion for use in the main dish and side. Leave the rest for slicing',
      ' 5 Slice the rest of the onion into thin rings',
    ]);
    // The first word of each line is its number, so the list must read 1, 2, 3 and so on with no
    // gap or repeat, cut sub-steps included.
    expect(steps.map((line) => Number(line.trim().split(' ')[0]))).toEqual(steps.map((_line, index) => index + 1));
    // Looks for a double space from the fourth character on. In " 1 Dice" the padded number and
    // its space take the first three, so only gaps inside the text count.
    expect(steps.some((line) => line.includes('  ', 3))).toBe(false);
  });

  it('shows the seasoning lines under the Season step', () => {
    const all = instructions(out);
    const season = all.findIndex((line) => line.includes('Season bell peppers'));
    // These lines are indented by five spaces, two more than the step text after a two-character
    // number. A meal with fewer than ten steps has narrower numbers and indents by four, as in the
    // next group.
    expect(all.slice(season + 1, season + 5)).toEqual([
      '     For Cajun seasoning:',
      '     · Paprika',
      '     · Garlic powder',
      '     · Cayenne pepper',
    ]);
  });
});

describe('a Season step with amounts', () => {
  // The unit is "tsp" even for "1 tbsp", where parseFloat gives 1. The expected line still ends in
  // "1 tbsp", which shows that the text is printed and not the quantity with its unit.
  const amount = (text: string) => ({ quantity: Number.parseFloat(text), unit: 'tsp' as const, text });
  const view: MealView = {
    title: 'Skillet',
    ingredients: [],
    warnings: [],
    steps: [
      {
        number: 1,
        text: 'Season the vegetables',
        stepType: 'Season',
        seasoning: ['For Cajun seasoning:', 'smoked paprika', 'dried thyme', 'kosher salt'],
        ingredients: [
          { name: 'Smoked paprika', amount: amount('2 tsp') },
          { name: 'Kosher salt', amount: amount('1 tsp') },
          { name: 'Lime juice', amount: amount('1 tbsp') },
        ],
      },
    ],
  };

  it('lists each spice once, with its amount where the step gives one, and then what else it adds', () => {
    // Spices are matched to the step's ingredients whatever their capitals: "smoked paprika" takes
    // "2 tsp" from "Smoked paprika". Thyme has no ingredient and gets no amount. Lime juice is in
    // no seasoning line, so it comes last.
    expect(instructions(formatMeal(view))).toEqual([
      '1 Season the vegetables',
      '    For Cajun seasoning:',
      '    · Smoked paprika — 2 tsp',
      '    · Dried thyme',
      '    · Kosher salt — 1 tsp',
      '    · Lime juice — 1 tbsp',
    ]);
  });
});

describe('choosing ingredients, forms, recipes and seasoning', () => {
  it('marks the main ingredients the cook does not have', () => {
    // "Chicken:Frozen" gives an ingredient and its form. Onion is left out of the list, so it is
    // marked, not dropped.
    const { code, out } = cook('content/examples/chicken-pepper-skillet.json', '--with', 'Chicken:Frozen, bell pepper');
    expect(code).toBe(0);
    expect(out).toContain('  • Onion (not used)');
    // One file gives one main recipe, and the "with" line must not appear when there is no side.
    expect(lines(out).some((line) => line.startsWith('with '))).toBe(false);
    expect(out).toContain('Seared chicken with sweet peppers');
  });

  it('prints the same meal as JSON', () => {
    // The main recipe is chosen by its name and the side by its id, so both ways are covered.
    const { code, out } = cook('content/examples', '--main', 'Chicken and Pepper Skillet', '--side', 'ex-onion-rice', '--seasoning', 'Lemon Herb', '--json');
    const view = JSON.parse(out) as MealView;
    expect(code).toBe(0);
    expect(view).toMatchObject({ title: 'Chicken and Pepper Skillet', with: 'Onion Rice', seasoning: { name: 'Lemon Herb' } });
    // The duration may be any number, so a changed timing does not break the test, while the text
    // and the start at minute 0 are fixed.
    expect(view.steps[0]).toEqual({
      number: 1,
      text: 'Dice some of the onion. Leave the rest for slicing',
      recipe: 'Chicken and Pepper Skillet',
      stepType: 'Cut',
      stepDuration: expect.any(Number),
      startMinute: 0,
    });
    // Every step says where it comes from and when it starts; starts never go back.
    const starts = view.steps.map((step) => step.startMinute ?? NaN);
    expect(view.steps.every((step) => step.recipe && step.stepType && typeof step.stepDuration === 'number')).toBe(true);
    // A missing start becomes NaN, and a comparison with NaN is false, so it fails here. Equal
    // starts are allowed, since two steps may begin in the same minute.
    expect(starts.every((start, i) => i === 0 || start >= starts[i - 1])).toBe(true);
  });

  it('prints a cue on its own line above the step the cook waits for', () => {
    // The numbers fit the cue: a cook of 360 minutes has 10 left at minute 350. The cue is ready
    // text in the view, and printing it must not take up a step number.
    const view: MealView = {
      title: 'Chili',
      ingredients: [],
      warnings: [],
      steps: [
        { number: 1, text: 'Slow cook the chili', stepType: 'SlowCook', stepDuration: 360, startMinute: 0 },
        { number: 2, text: 'Heat a skillet', stepType: 'Heat', stepDuration: 2, startMinute: 350, cue: 'When the Chili has about 10 minutes left:' },
      ],
    };
    expect(instructions(formatMeal(view))).toEqual(['1 Slow cook the chili', '  When the Chili has about 10 minutes left:', '2 Heat a skillet']);
  });

  it('reads a folder of YAML and JSON documents, a side alone', () => {
    // The recipe lies one folder down, so subfolders must be read too, and notes.txt must be
    // passed over without an error.
    const folder = join(scratch, 'yaml');
    mkdirSync(join(folder, 'sides'), { recursive: true });
    const side = JSON.parse(readFileSync(join(examples, 'onion-rice.json'), 'utf8'));
    writeFileSync(join(folder, 'sides', 'rice.yaml'), stringify(side));
    writeFileSync(join(folder, 'notes.txt'), 'not a recipe');
    const { code, out } = cook(folder);
    expect(code).toBe(0);
    expect(lines(out)[0]).toBe('Onion Rice');
    // The water is put on first: the onion is sliced while it heats.
    expect(instructions(out).slice(0, 2)).toEqual(['1 Fill a large pot with 2 cups of water and bring to a boil', '2 Slice onion into thin rings']);
  });
});

describe('amounts for the servings asked for', () => {
  // "--json" must stay last: the metric test below cuts off the last argument to get the same meal
  // as text.
  const meal = ['content/recipes', '--main', 'Sheet-Pan Chicken with Potatoes', '--side', 'Creamy Mashed Potatoes', '--json'];
  const viewAt = (...more: string[]) => {
    // The errors must be empty too, so a meal that only warns also fails here.
    const { code, out, err } = cook(...meal, ...more);
    expect([code, err]).toEqual([0, []]);
    return JSON.parse(out) as MealView;
  };
  /** An amount in the base unit of its kind (teaspoons, ounces, grams, millilitres), or a count. */
  const size = (amount: { quantity: number; unit: string }) => {
    // Brings amounts of one kind to one unit so that they can be divided: 1½ lb of potatoes for
    // four is 24 oz, 12 oz for two, a ratio of 0.5. Units not listed, such as "whole", count as
    // they are.
    const base: Record<string, number> = { tsp: 1, tbsp: 3, cup: 48, quart: 192, oz: 1, lb: 16, g: 1, kg: 1000, ml: 1, l: 1000 };
    return amount.quantity * (base[amount.unit] ?? 1);
  };
  /** Every amount of the view, by where it stands. */
  const amounts = (view: MealView) => [
    ...view.ingredients.flatMap((entry) => [
      ...entry.items.flatMap((item) => (item.amount ? [[`${entry.recipe}: ${item.name}`, item.amount] as const] : [])),
      ...(entry.seasoning?.spices ?? []).flatMap((spice) => (spice.amount ? [[`${entry.recipe}: ${spice.name}`, spice.amount] as const] : [])),
    ]),
    ...view.steps.flatMap((step) => (step.ingredients ?? []).map((item) => [`step ${step.number}: ${item.name}`, item.amount] as const)),
  ];

  it('halves every amount from 4 servings to 2, within rounding', () => {
    const four = viewAt('--servings', '4');
    const two = viewAt('--servings', '2');
    expect([four.servings, two.servings]).toEqual([4, 2]);
    const full = amounts(four);
    const half = new Map(amounts(two));
    // Without this, a view with no amounts would pass the loop below unchecked.
    expect(full.length).toBeGreaterThan(10);
    // The same items must stand in the same order at both sizes. The map merges equal keys, so a
    // repeated label would also show up here as a difference.
    expect([...half.keys()]).toEqual(full.map(([where]) => where));
    for (const [where, amount] of full) {
      // Rounding to kitchen amounts moves the ratio off 0.5, so 0.4 to 0.6 is accepted. The label
      // is compared along with the result so that a failure names the item.
      const ratio = size(half.get(where)!) / size(amount);
      // A single onion stays one onion.
      if (amount.unit === 'whole' && amount.quantity === 1) expect([where, half.get(where)!.text]).toEqual([where, '1 whole']);
      else expect([where, ratio >= 0.4 && ratio <= 0.6]).toEqual([where, true]);
    }
    expect(four.ingredients[0].items[0]).toEqual({ name: 'Potatoes', inUse: true, amount: { quantity: 1.5, unit: 'lb', text: '1½ lb' } });
    expect(four.ingredients[0].seasoning?.name).toBe('Lemon Herb');
    expect(four.seasoning?.spices[0]).toBe('Lemon zest');
  });

  it('shows grams and millilitres in metric, and the amounts under the steps as text', () => {
    const metric = viewAt('--servings', '4', '--units', 'metric');
    const units = new Set(amounts(metric).map(([, amount]) => amount.unit));
    // Spoons are left out of this list, so teaspoons and tablespoons may remain in metric.
    expect([...units].filter((unit) => ['oz', 'lb', 'cup', 'quart'].includes(unit))).toEqual([]);
    expect(units.has('g')).toBe(true);
    const text = cook(...meal.slice(0, -1), '--servings', '2').out;
    expect(text).toContain('Serves 2');
    expect(text).toContain('    • Potatoes — 12 oz');
    // Butter and milk must be the first two lines right under the draining step, in that order.
    expect(text).toMatch(/Drain well.*\n\s+· Butter — 2 tbsp\n\s+· Milk — ¼ cup/);
  });

  it('names each dish\'s share in the text of a cut that serves two dishes', () => {
    const folder = join(scratch, 'shares');
    mkdirSync(folder, { recursive: true });
    // The first two dishes dice their onion, 8 oz and 4 oz, which makes the shared cut of 12 oz.
    // The rice slices its own, so its onion is the rest that is left over.
    const onion: Record<string, unknown> = { 'ex-chicken-pepper-skillet': { quantity: 8, unit: 'oz' }, 'ex-skillet-green-beans': { quantity: 4, unit: 'oz' }, 'ex-onion-rice': { quantity: 1, unit: 'whole' } };
    for (const file of ['chicken-pepper-skillet.json', 'skillet-green-beans.json', 'onion-rice.json']) {
      const recipe = JSON.parse(readFileSync(join(examples, file), 'utf8'));
      recipe.servings = 4;
      for (const type of recipe.ingredientList.ingredientTypes) for (const item of type.ingredients) if (item._id === 'ing-onion') item.amount = onion[recipe._id];
      writeFileSync(join(folder, file), JSON.stringify(recipe));
    }
    const at = (servings: string) => instructions(cook(folder, '--servings', servings).out).filter((line) => line.includes('onion'));
    expect(at('4')[0]).toBe(' 1 Dice 12 oz onion: 8 oz for Chicken and Pepper Skillet, 4 oz for Skillet Green Beans. Leave the rest for slicing');
    // Half the servings halve the total and each share: 12, 8 and 4 oz become 6, 4 and 2, so the
    // shares still add up.
    expect(at('2')[0]).toBe(' 1 Dice 6 oz onion: 4 oz for Chicken and Pepper Skillet, 2 oz for Skillet Green Beans. Leave the rest for slicing');
  });
});

describe('what the planner reports', () => {
  it('warns of a meal that no plan serves by every rule, naming the rule and the dishes, from the finding', () => {
    const folder = join(scratch, 'slow');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'main.json'), readFileSync(join(examples, 'chicken-pepper-skillet.json'), 'utf8'));
    const side = JSON.parse(readFileSync(join(examples, 'skillet-green-beans.json'), 'utf8'));
    // The beans are drained for an hour and a half after their boil.
    const boil = side.stepList.findIndex((step: { stepId: string }) => step.stepId === 'boilBeans');
    // The step right after the boil gets 90 minutes, too long a wait for any plan of this meal to
    // keep every rule.
    side.stepList[boil + 1].stepDuration = 90;
    writeFileSync(join(folder, 'side.json'), JSON.stringify(side));
    const { code, err } = cook(folder, '--main', 'Chicken and Pepper Skillet', '--side', 'Skillet Green Beans');
    // A broken planning rule is a warning: the meal is still cooked and the exit code stays 0.
    expect(code).toBe(0);
    // Needed because the loop below would pass with no warnings at all.
    expect(err.length).toBeGreaterThan(0);
    for (const line of err) expect(line).toMatch(/^warning: no plan of .*Skillet Green Beans.* keeps the rule \w+/);
  });
});

describe('bad input: one clear line and a failing exit code', () => {
  const folder = join(scratch, 'bad');
  mkdirSync(join(folder, 'empty'), { recursive: true });
  writeFileSync(join(folder, 'broken.json'), '{ "name": ');
  // Valid JSON without a name, so it passes the parser and fails the check for a recipe document.
  writeFileSync(join(folder, 'list.json'), JSON.stringify({ items: [] }));
  const main = readFileSync(join(examples, 'chicken-pepper-skillet.json'), 'utf8');
  // A copy of the main recipe under another id and name. Read with the examples, it gives two main
  // recipes and forces a choice.
  writeFileSync(join(folder, 'second.json'), main.replace('ex-chicken-pepper-skillet', 'second').replace('"Chicken and Pepper Skillet"', '"Second"'));

  // Each row holds the arguments and the expected message. Patterns stand where the message
  // contains the scratch path or the parser's own words, which vary between machines.
  it.each([
    [['content/examples/missing.json'], 'cook: cannot read content/examples/missing.json: no such file or folder'],
    [[join(folder, 'broken.json')], /^cook: .*broken\.json is not valid JSON: /],
    [[join(folder, 'list.json')], /^cook: .*list\.json is not a recipe document: it has no name$/],
    [[join(folder, 'empty')], 'cook: no recipe to cook: give a main recipe or a side dish'],
    [['content/examples', join(folder, 'second.json')], 'cook: several main recipes were read (Chicken and Pepper Skillet, Second); choose one with --main'],
    [['content/examples', '--with', 'tofu'], 'cook: unknown ingredient "tofu"; the meal\'s ingredients are: Bell Pepper, Chicken, Green Beans, Onion, White Rice'],
    [['content/examples', '--with', 'onion:canned'], 'cook: Onion has no form "canned"; its forms are: Fresh'],
    [['content/examples', '--side', 'Chicken and Pepper Skillet'], 'cook: "Chicken and Pepper Skillet" is a main recipe, not a side dish'],
    [['content/examples', '--seasoning', 'Smoky'], 'cook: no seasoning named "Smoky"; the meal offers: Cajun, Lemon Herb'],
    [['content/examples', '--colour'], 'cook: unknown option --colour (see --help)'],
    [['content/examples', '--with'], 'cook: --with needs a value (see --help)'],
    [['content/examples', '--servings', '13'], 'cook: --servings must be a whole number from 1 to 12, not "13"'],
    [['content/examples', '--servings', '1.5'], 'cook: --servings must be a whole number from 1 to 12, not "1.5"'],
    [['content/examples', '--units', 'imperial'], 'cook: --units must be us or metric, not "imperial"'],
    [[], 'cook: no recipe files given (see --help)'],
  ])('%j', (argv, message) => {
    const { code, out, err } = cook(...(argv as string[]));
    expect(code).toBe(1);
    // Nothing may be printed before the error, so a failed run leaves no half meal on standard
    // output.
    expect(out).toBe('');
    expect(err).toHaveLength(1);
    if (typeof message === 'string') expect(err[0]).toBe(message);
    else expect(err[0]).toMatch(message);
  });

  it('exits non-zero from the command line without a stack trace', () => {
    const tsx = join(root, 'node_modules', '.bin', 'tsx');
    // Runs the script as its own process, since the `cook` helper bypasses the code that turns the
    // result into an exit status. A stack trace would add lines to standard error and break the
    // count of one.
    const result = spawnSync(tsx, ['scripts/cook.ts', join(folder, 'list.json')], { cwd: root, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(/^cook: /);
  });
});
