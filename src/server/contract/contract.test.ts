/*
 * Checks that the plain operation table the app loads and the server's table with body schemas
 * agree, and that paths and bodies are handled as the contract promises. The first four tests work
 * on the imported tables in memory. The last one reads the source files from disk and follows
 * their imports, because staying free of zod is a property of the module graph that no table value
 * can show.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { BODY_SCHEMAS } from './body-schemas';
import { OPERATIONS as PLAIN_OPERATIONS, OPERATION_LIST as PLAIN_OPERATION_LIST } from './index';
import { OPERATIONS, OPERATION_LIST, SERVICE_NAMES, operationPath, type BodyOf } from './server';

describe('contract table', () => {
  it('lists every service with unique method and path pairs', () => {
    // AccountService sits in a separate table and is not part of this count, which must change
    // when a service is added or removed.
    expect(SERVICE_NAMES).toHaveLength(21);
    const keys = OPERATION_LIST.map((op) => `${op.method} ${op.path}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const op of OPERATION_LIST) {
      expect(op.resource).toBe(op.path.split('/')[0]);
      expect(op.body === null).toBe(op.method === 'GET');
    }
  });

  it('has exactly one body schema entry per operation, and the server rows carry it', () => {
    const operationKeys = PLAIN_OPERATION_LIST.map((op) => `${op.service}.${op.operation}`);
    const schemaKeys = Object.entries(BODY_SCHEMAS).flatMap(([service, ops]) =>
      Object.keys(ops).map((operation) => `${service}.${operation}`),
    );
    // Array equality is order-sensitive, so an entry moved to another position fails here although
    // it still compiles.
    expect(schemaKeys).toEqual(operationKeys);
    for (const op of PLAIN_OPERATION_LIST) {
      expect(op).not.toHaveProperty('body');
      const schemas = BODY_SCHEMAS as unknown as Record<string, Record<string, unknown>>;
      const serverOp = OPERATION_LIST.find((o) => o.service === op.service && o.operation === op.operation);
      // The server row must be the plain row plus its schema, or plus null for a GET, with no
      // other field changed.
      expect(serverOp).toEqual({ ...op, body: schemas[op.service][op.operation] });
    }
    expect(OPERATIONS.ArticleService.getArticleFromId.path).toBe(PLAIN_OPERATIONS.ArticleService.getArticleFromId.path);
  });

  it('fills path parameters as one encoded segment and refuses dot segments', () => {
    const op = PLAIN_OPERATIONS.ArticleService.getArticleFromId;
    expect(op.params).toEqual(['articleId']);
    // The slash becomes %2F and the question mark %3F, so the value can neither add a segment nor
    // start a query string.
    expect(operationPath(op, { articleId: 'a/b?c' })).toBe('articles/a%2Fb%3Fc');
    expect(() => operationPath(op, { articleId: '..' })).toThrow(TypeError);
    expect(() => operationPath(op, {})).toThrow(TypeError);
  });

  it('validates bodies: unknown keys dropped, wrong types and nulls refused', () => {
    const schema = OPERATIONS.RecipeService.getRecipesWithIngredientsNew.body!;
    const good: BodyOf<typeof PLAIN_OPERATIONS.RecipeService.getRecipesWithIngredientsNew> = {
      ingredientIds: [{ _id: 'i1', formIds: ['f1'] }],
      compatibilityVersion: 4,
    };
    expect(schema.parse({ ...good, extra: 1 })).toEqual(good);
    // The good body has no userId and still parses: the field may be absent, but null does not
    // count as absent.
    expect(schema.safeParse({ ...good, userId: null }).success).toBe(false);
    expect(schema.safeParse({ ...good, ingredientIds: 'i1' }).success).toBe(false);
    // The caller's own object keeps its extra fields.
    const ids = OPERATIONS.RecipeService.getRecipesWithIds.body!;
    expect(ids.parse({ recipeIds: ['r1'], compatibilityVersion: 4, note: 'x' })).toHaveProperty('note', 'x');
  });

  // The app loads the contract at start-up; the schema library must stay out of its bundle.
  it('keeps zod out of the run-time imports of the app side', () => {
    const here = dirname(fileURLToPath(import.meta.url));
    const reached = new Set<string>();
    const bare = new Set<string>();
    const visit = (file: string) => {
      // Stops the walk from looping on circular imports and from reading a file twice.
      if (reached.has(file)) return;
      reached.add(file);
      // Transpiling first erases type-only imports and exports, so the scan below sees just what
      // would load at run time.
      const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
      });
      // Takes the first quoted text after a leading import or export, so an exported constant such
      // as PASSWORD_HEADER also puts 'password' among the bare names; the zod filter below ignores
      // such entries.
      for (const [, source] of outputText.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?['"]([^'"]+)['"]/g)) {
        if (!source.startsWith('.')) bare.add(source);
        else if (existsSync(resolve(dirname(file), `${source}.ts`))) visit(resolve(dirname(file), `${source}.ts`));
        else visit(resolve(dirname(file), source, 'index.ts'));
      }
    };
    visit(resolve(here, 'index.ts'));
    visit(resolve(here, '../rest-client.ts'));
    expect([...bare].filter((source) => source === 'zod' || source.startsWith('zod/'))).toEqual([]);
    // Cutting off the folder prefix leaves plain file names such as 'common.ts' for modules in
    // this folder.
    expect([...reached].map((file) => file.slice(here.length + 1))).not.toContain('bodies.ts');
  });
});
