// Loading content documents into a real database: completion from the catalogue,
// idempotence, refusals that write nothing, and the example recipes as a stand-in.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ContentError, currentContentVersion, loadContentDir } from './content-loader';
import { FIXTURE_CONTENT, createTestStorage, describeEachDatabase, type TestStorage } from '../test-support/test-server';
import type { OpenedDatabase } from '../storage/database';
import { fullRecipe, ingredient, writeContentDir } from '../test-support/generated-content';

/**
 * Two levels above this file's folder; the last test runs there so that its relative script path
 * resolves.
 */
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

describeEachDatabase('content loader', (kind) => {
  let storage: TestStorage;
  let database: OpenedDatabase;
  beforeAll(async () => {
    storage = await createTestStorage(kind);
    database = await storage.open();
  });
  afterAll(async () => {
    await database.close();
    await storage.drop();
  });

  it('loads every kind, and loading the same content again changes nothing', async () => {
    const first = await loadContentDir(database.db, FIXTURE_CONTENT);
    expect(first.changed).toBe(true);
    expect(first.counts).toMatchObject({ recipes: 5, ingredients: 7, lessons: 2, contentItems: 3, dietaryPreferences: 2 });
    const version = await currentContentVersion(database.db);
    const second = await loadContentDir(database.db, FIXTURE_CONTENT);
    expect(second.changed).toBe(false);
    expect(await currentContentVersion(database.db)).toBe(version);
    const recipes = await database.db.selectFrom('recipes').select('id').execute();
    expect(recipes).toHaveLength(5);
  });

  it('completes abbreviated recipe ingredients from the catalogue, keeping only the forms named', async () => {
    await loadContentDir(database.db, FIXTURE_CONTENT);
    const row = await database.db.selectFrom('recipes').select('document').where('id', '=', 'rec-stir-fry').executeTakeFirstOrThrow();
    const [protein, vegetables] = JSON.parse(row.document).ingredientList.ingredientTypes;
    expect(protein.ingredients[0]).toEqual({
      _id: 'ing-chicken',
      name: { singularForm: 'chicken', standardForm: 'chicken', pluralForm: 'chicken' },
      inputCategory: 'Protein',
      ingredientForms: [{ _id: 'form-chicken-breast', name: 'breast' }],
    });
    expect(vegetables.ingredients[0].subCategory).toBeUndefined();
  });

  it('refuses content with problems, names each with its file, and keeps what was stored', async () => {
    await loadContentDir(database.db, FIXTURE_CONTENT);
    const before = await currentContentVersion(database.db);
    const dir = mkdtempSync(join(tmpdir(), 'panvora-bad-content-'));
    cpSync(FIXTURE_CONTENT, dir, { recursive: true });
    writeFileSync(join(dir, 'recipes', 'broken.yaml'), 'name: [unclosed');
    writeFileSync(
      join(dir, 'recipes', 'strange.json'),
      JSON.stringify({ ...fullRecipe('rec-strange', 'Strange', ['ing-dragonfruit']), recipeType: 'Dessert' }),
    );
    writeFileSync(join(dir, 'lessons.yaml'), '- { _id: lesson-x, name: X, isArticle: true, articleId: art-missing }\n');
    let error: unknown;
    try {
      await loadContentDir(database.db, dir);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ContentError);
    const problems = (error as ContentError).problems.join('\n');
    expect(problems).toMatch(/recipes\/broken\.yaml: cannot be read/);
    expect(problems).toMatch(/recipes\/strange\.json: recipe at recipeType/);
    expect(await currentContentVersion(database.db)).toBe(before);

    writeFileSync(join(dir, 'recipes', 'broken.yaml'), JSON.stringify(fullRecipe('rec-x', 'X', ['ing-dragonfruit'])));
    writeFileSync(join(dir, 'recipes', 'strange.json'), JSON.stringify(fullRecipe('rec-stir-fry', 'Twice', ['ing-onion'])));
    const second = await loadContentDir(database.db, dir).catch((e: ContentError) => e.problems.join('\n'));
    expect(second).toMatch(/ingredient ing-dragonfruit in slot all is neither complete nor in the catalogue/);
    expect(second).toMatch(/id "rec-stir-fry" is used twice/);
    expect(second).toMatch(/names an unknown article art-missing/);
    expect(await currentContentVersion(database.db)).toBe(before);
  });

  it('keeps the amounts as written, and refuses an amount outside the list of units', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'panvora-amount-content-'));
    cpSync(FIXTURE_CONTENT, dir, { recursive: true });
    const measured = { ...fullRecipe('rec-measured', 'Measured', ['ing-onion']), servings: 4, stapleAmounts: { oil: { quantity: 2, unit: 'tbsp', fixed: true } } };
    Object.assign(measured.ingredientList.ingredientTypes[0], { amount: { quantity: '1 1/2', unit: 'lb' } });
    writeFileSync(join(dir, 'recipes', 'measured.json'), JSON.stringify(measured));
    await loadContentDir(database.db, dir);
    const row = await database.db.selectFrom('recipes').select('document').where('id', '=', 'rec-measured').executeTakeFirstOrThrow();
    const stored = JSON.parse(row.document);
    expect([stored.servings, stored.stapleAmounts, stored.ingredientList.ingredientTypes[0].amount]).toEqual([
      4,
      { oil: { quantity: 2, unit: 'tbsp', fixed: true } },
      { quantity: '1 1/2', unit: 'lb' },
    ]);

    const broken = (amount: unknown) => ({ ...measured, stapleAmounts: { salt: amount } });
    for (const [amount, message] of [
      [{ quantity: 1, unit: 'pinch' }, /stapleAmounts\.salt\.unit: must be one of g, kg, .*whole/],
      [{ quantity: 0, unit: 'tsp' }, /stapleAmounts\.salt\.quantity/],
      [{ quantity: 'a little', unit: 'tsp' }, /stapleAmounts\.salt\.quantity/],
    ] as const) {
      writeFileSync(join(dir, 'recipes', 'measured.json'), JSON.stringify(broken(amount)));
      const problems = await loadContentDir(database.db, dir).then(() => '', (e: ContentError) => e.problems.join('\n'));
      expect(problems).toMatch(message);
    }
  });

  it('takes the example recipes when the content has none, and their ingredients and seasonings as the lists', async () => {
    const dir = writeContentDir({});
    mkdirSync(join(dir, 'examples'));
    const kale = ingredient('kale');
    const salad = {
      ...fullRecipe('rec-kale', 'Kale Salad', []),
      defaultSeasoningProfile: { _id: 'sp-lemon', name: 'Lemon', spices: ['lemon zest'], recipeTitleAlias: 'Zesty' },
    };
    salad.ingredientList.ingredientTypes[0].ingredients = [kale] as never[];
    writeFileSync(join(dir, 'examples', 'kale.json'), JSON.stringify(salad));
    writeFileSync(join(dir, 'FORMAT.md'), '# not a document');
    const { counts } = await loadContentDir(database.db, dir);
    expect(counts).toMatchObject({ recipes: 1, ingredients: 1, seasoningProfiles: 1 });
    const row = await database.db.selectFrom('documents').select('doc').where('kind', '=', 'ingredients').executeTakeFirstOrThrow();
    expect(JSON.parse(row.doc)).toEqual(kale);
  });
});

// Runs the real script as a separate process, on SQLite only. The second run can know the content
// is unchanged only from what the first left in the database.
it('content:load stores the content and reports no change the second time', async () => {
  const storage = await createTestStorage('sqlite');
  try {
    // The env object replaces the parent's environment, so other settings of the machine running
    // the tests do not reach the script. A non-zero exit rejects the promise and fails the test.
    const run = () =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'content-server/load-content.ts'], {
        cwd: projectRoot,
        env: { PATH: process.env.PATH, DATA_DIR: storage.dataDir, CONTENT_DIR: FIXTURE_CONTENT },
      });
    expect((await run()).stdout).toMatch(/^Loaded 5 recipes, 7 ingredients/);
    expect((await run()).stdout).toMatch(/^Content unchanged/);
  } finally {
    await storage.drop();
  }
});
