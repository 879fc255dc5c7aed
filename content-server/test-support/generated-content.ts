// Content written on the fly for tests that need many recipes of a known shape.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ingredient = (id: string, category = 'Vegetables') => ({
  _id: id,
  name: { singularForm: id, standardForm: id, pluralForm: `${id}s` },
  inputCategory: category,
  ingredientForms: [{ _id: `${id}-form`, name: 'whole' }],
});

export const fullRecipe = (id: string, name: string, ingredientIds: string[]) => ({
  _id: id,
  name,
  recipeType: 'Full',
  prepTime: 10,
  totalTime: 20,
  ingredientList: { ingredientTypes: [{ typeName: 'all', ingredients: ingredientIds.map((_id) => ({ _id })) }], equipmentNeeded: [] },
  stepList: [],
});

/** Writes content kinds (kind → list of documents) as JSON files into a new folder. */
export function writeContentDir(kinds: Record<string, unknown[]>): string {
  const dir = mkdtempSync(join(tmpdir(), 'panvora-content-'));
  mkdirSync(join(dir, 'recipes'));
  for (const [kind, docs] of Object.entries(kinds)) {
    if (kind === 'recipes') {
      docs.forEach((doc, i) => writeFileSync(join(dir, 'recipes', `${String(i).padStart(3, '0')}.json`), JSON.stringify(doc)));
    } else {
      writeFileSync(join(dir, `${kind}.json`), JSON.stringify(docs));
    }
  }
  return dir;
}
