import { describe, expect, it } from 'vitest';
import { OPERATIONS, OPERATION_LIST, SERVICE_NAMES, operationPath, type BodyOf } from './index';

describe('contract table', () => {
  it('lists every service with unique method and path pairs', () => {
    expect(SERVICE_NAMES).toHaveLength(21);
    const keys = OPERATION_LIST.map((op) => `${op.method} ${op.path}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const op of OPERATION_LIST) {
      expect(op.resource).toBe(op.path.split('/')[0]);
      expect(op.body === null).toBe(op.method === 'GET');
    }
  });

  it('fills path parameters as one encoded segment and refuses dot segments', () => {
    const op = OPERATIONS.ArticleService.getArticleFromId;
    expect(op.params).toEqual(['articleId']);
    expect(operationPath(op, { articleId: 'a/b?c' })).toBe('articles/a%2Fb%3Fc');
    expect(() => operationPath(op, { articleId: '..' })).toThrow(TypeError);
    expect(() => operationPath(op, {})).toThrow(TypeError);
  });

  it('validates bodies: unknown keys dropped, wrong types and nulls refused', () => {
    const schema = OPERATIONS.RecipeService.getRecipesWithIngredientsNew.body!;
    const good: BodyOf<typeof OPERATIONS.RecipeService.getRecipesWithIngredientsNew> = {
      ingredientIds: [{ _id: 'i1', formIds: ['f1'] }],
      compatibilityVersion: 4,
    };
    expect(schema.parse({ ...good, extra: 1 })).toEqual(good);
    expect(schema.safeParse({ ...good, userId: null }).success).toBe(false);
    expect(schema.safeParse({ ...good, ingredientIds: 'i1' }).success).toBe(false);
    // The caller's own object keeps its extra fields.
    const ids = OPERATIONS.RecipeService.getRecipesWithIds.body!;
    expect(ids.parse({ recipeIds: ['r1'], compatibilityVersion: 4, note: 'x' })).toHaveProperty('note', 'x');
  });
});
