/*
 * Checks the project's two import rules: which layer may import which, and that modules do not
 * import each other in a circle. Each rule is tested first through its plain function, then
 * through a real ESLint run, which shows that the lint setup applies it. The layer tables need
 * only path strings, while the circle tests write small modules to disk, because circleThrough
 * follows the imports from file to file. Those folders are removed in a finally block, so a failed
 * expectation leaves nothing behind.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { circleThrough } from '../build/import-cycles.js';
import { layerViolations } from '../build/import-layers.js';

const violations = (file: string, specifier: string): string[] => layerViolations(file, specifier);

describe('import layers', () => {
  // Each row holds the importing file, the specifier as written there, and a pattern for the
  // message. Relative specifiers count from the importing file's folder:
  // '../../server/rest-client' in src/engine/steps means src/server/rest-client.
  it.each([
    ['src/engine/steps/cut-step-service.ts', '../../server/rest-client', /engine is plain logic/],
    ['src/engine/index.ts', '../shell/navigation', /engine is plain logic/],
    ['src/engine/model/library-functions.ts', 'react', /engine is plain logic/],
    ['src/engine/model/library-functions.ts', 'node:fs', /engine is plain logic/],
    ['src/server/rest-client.ts', '../screens/registry', /may not import the shell, the screens/],
    ['src/platform/device.ts', '../shell/states', /may not import the shell, the screens/],
    ['src/screens/cook/ingredient-selection/cook-ctrl.ts', '../../../engine/model/recipe-document', /public surface/],
    ['scripts/cook.ts', '../src/engine/assembly/meal-pipeline', /public surface/],
    ['src/main/compose-app.ts', '../server/test-support/recording-server', /Production code may not import test support/],
    ['src/main/compose-app.ts', '../../content-server/app', /may not import the content server/],
    ['scripts/walkthrough-screenshots.ts', '../e2e/support/browser', /scripts may not import the browser walks/],
  ])('%s may not import %s', (file, specifier, message) => {
    // One matching message is enough, so an import may break further rules without failing the
    // row.
    expect(violations(file, specifier)).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  // The permitted side of the same borders: tests may use test support, and the screens and
  // scripts may reach the engine through its index. From the ingredient-selection folder,
  // '../../../engine' leads to src/engine.
  it.each([
    ['src/engine/steps/cut-step-service.ts', '../model/step-mechanics'],
    ['src/engine/steps/cut-step-service.test.ts', '../test-support/engine-builders'],
    ['src/screens/cook/ingredient-selection/cook-ctrl.ts', '../../../engine'],
    ['scripts/cook.ts', '../src/engine/index'],
    ['src/server/error-service.test.ts', './test-support/recording-server'],
    ['content-server/app.ts', 'fastify'],
    ['e2e/cook.test.ts', '../content-server/main'],
    ['e2e/support/walk.ts', '../../scripts/browser'],
  ])('%s may import %s', (file, specifier) => {
    expect(violations(file, specifier)).toEqual([]);
  });

  it('fails the lint run on a violation', async () => {
    const eslint = new ESLint();
    // The text is linted as if it stood at `filePath`; no such file has to exist. The path places
    // it in the engine layer, which makes the server import a violation.
    const [result] = await eslint.lintText("import { createRestClient } from '../server/rest-client';\nexport const x = createRestClient;\n", {
      filePath: 'src/engine/layer-probe.ts',
    });
    expect(result?.messages.map((m) => m.ruleId)).toContain('panvora/import-layers');
  });
});

describe('import circles', () => {
  /** Writes the modules into a fresh folder under `parent`; returns the folder. */
  async function modules(parent: string, files: Record<string, string>): Promise<string> {
    // mkdtemp adds a random ending, so runs at the same time do not share a folder.
    const dir = await mkdtemp(join(parent, 'circle-probe-'));
    for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
    return dir;
  }

  it('follows static, type-only, re-exported and lazy imports back to the module', async () => {
    const dir = await modules(tmpdir(), {
      'a.ts': "import { b } from './b';\nexport const a = b;\n",
      'b.ts': "export type { C } from './c';\nexport const b = 1;\n",
      'c.tsx': "import type { D } from './d';\nexport type C = D;\n",
      'd.ts': "export const load = () => import('./a');\nexport type D = number;\n",
      'e.ts': "import { a } from './a';\nexport const e = a;\n",
    });
    try {
      const circle = circleThrough(join(dir, 'a.ts'), join(dir, 'b.ts'));
      // Only base names are compared, since the folder name differs on every run. The circle
      // starts and ends with the importing module, and each hop uses a different kind of import:
      // static, type re-export, type-only, then lazy.
      expect(circle?.map((file) => file.split('/').pop())).toEqual(['a.ts', 'b.ts', 'c.tsx', 'd.ts', 'a.ts']);
      // e imports the circle but is not on it.
      expect(circleThrough(join(dir, 'e.ts'), join(dir, 'a.ts'))).toBeNull();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('fails the lint run on a circle in the screens, and only names imports that close one', async () => {
    // The modules go into the real src/screens folder, so that the project's lint configuration
    // treats them as screen code.
    const dir = await modules(join(import.meta.dirname, '..', 'src', 'screens'), {
      'one.ts': "import { two } from './two';\nimport { three } from './three';\nexport const one = two + three;\n",
      'two.ts': "import type { One } from './alias';\nexport const two: One = 2;\n",
      'alias.ts': "import { one } from './one';\nexport type One = typeof one;\n",
      'three.ts': 'export const three = 3;\n',
    });
    try {
      const [result] = await new ESLint().lintFiles([join(dir, 'one.ts')]);
      const circles = result?.messages.filter((m) => m.ruleId === 'panvora/import-cycles') ?? [];
      expect(circles).toHaveLength(1);
      expect(circles[0]?.line).toBe(1);
      expect(circles[0]?.message).toMatch(/one\.ts → .*two\.ts → .*alias\.ts → .*one\.ts/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
