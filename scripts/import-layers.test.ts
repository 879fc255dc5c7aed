/*
 * Checks the import layering rules at two levels. The tables call layerViolations directly with an
 * importing file's path and an import specifier: refused pairs must give a matching message,
 * allowed pairs an empty list. The last test lints a snippet through ESLint, which shows that the
 * rule is also wired into the project's lint configuration.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { layerViolations } from '../build/import-layers.js';

const violations = (file: string, specifier: string): string[] => layerViolations(file, specifier);

describe('import layers', () => {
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
  ])('%s may not import %s', (file, specifier, message) => {
    // One matching message is enough, so a row still passes when the same import breaks further
    // rules.
    expect(violations(file, specifier)).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  it.each([
    ['src/engine/steps/cut-step-service.ts', '../model/step-mechanics'],
    ['src/engine/steps/cut-step-service.test.ts', '../test-support/engine-builders'],
    ['src/screens/cook/ingredient-selection/cook-ctrl.ts', '../../../engine'],
    ['scripts/cook.ts', '../src/engine/index'],
    ['src/server/error-service.test.ts', './test-support/recording-server'],
    ['content-server/app.ts', 'fastify'],
    ['e2e/cook.test.ts', '../content-server/main'],
  ])('%s may import %s', (file, specifier) => {
    expect(violations(file, specifier)).toEqual([]);
  });

  it('fails the lint run on a violation', async () => {
    // Without options ESLint looks up the project's own configuration, so the test depends on
    // running inside the project. The linted text comes from the string; filePath only places it
    // in a layer, and from src/engine the specifier leads to src/server/rest-client.
    const eslint = new ESLint();
    const [result] = await eslint.lintText("import { createRestClient } from '../server/rest-client';\nexport const x = createRestClient;\n", {
      filePath: 'src/engine/layer-probe.ts',
    });
    expect(result?.messages.map((m) => m.ruleId)).toContain('panvora/import-layers');
  });
});
