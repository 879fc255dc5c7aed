// Property test: random meals of random documents (valid, faulty and damaged) through the
// whole meal pipeline. Nothing throws; every meal keeps the meal rules (no empty vessel
// waits, served together, hot when served, honest times), or the rules name a document of
// the meal that makes them impossible, with its recipe and steps.
//
// Replay a failure with
//   PROPERTY_SEED=<seed> PROPERTY_PATH=<path> npx vitest run src/engine/meal-rules.property.test.ts

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkMealRules, createEngine, runMealPipeline, shownTimes } from './index';
import { buildDocument, damagedDocumentPlan, faultyDocumentPlan, validDocumentPlan, type DocumentPlan } from './test-support/random-documents';

const RUNS = Number(process.env.PROPERTY_RUNS ?? 200);
const SEED = process.env.PROPERTY_SEED === undefined ? undefined : Number(process.env.PROPERTY_SEED);
const PATH = process.env.PROPERTY_PATH;

function assertProperty<T>(arbitrary: fc.Arbitrary<T>, predicate: (value: T) => void): void {
  const details = fc.check(fc.property(arbitrary, predicate), {
    numRuns: RUNS,
    includeErrorInReport: true,
    ...(SEED !== undefined ? { seed: SEED } : {}),
    ...(SEED !== undefined && PATH !== undefined ? { path: PATH } : {}),
  });
  if (details.failed) {
    const replay = `PROPERTY_SEED=${details.seed} PROPERTY_PATH="${details.counterexamplePath ?? ''}" npx vitest run src/engine/meal-rules.property.test.ts`;
    throw new Error(`Replay with: ${replay}\n${fc.defaultReportMessage(details)}`);
  }
}

/** Cooks the meal; the findings of the rules, with the names of the meal's recipes. */
function cook(plans: DocumentPlan[]) {
  const built = plans.map(buildDocument);
  built.forEach((document, i) => {
    document.recipe._id = `r${i}`;
    document.recipe.name = `${document.recipe.name} ${i}`;
  });
  const engine = createEngine({ errorService: { logError: () => {}, showErrorAlert: () => {} } });
  const presentation = runMealPipeline(engine, {
    recipes: built.map((document) => document.recipe),
    selectedIngredientNames: [...new Set(built.flatMap((document) => document.selectedIngredientNames))],
    selectedIngredientIds: built.flatMap((document) => document.selectedIngredientIds),
  });
  const combined = presentation.combinedRecipe;
  const findings = combined && presentation.timeline ? checkMealRules(presentation.timeline, shownTimes(combined)) : [];
  return { names: built.map((document) => document.recipe.name), findings };
}

describe('the meal rules on random meals', () => {
  it.each([
    ['valid', validDocumentPlan],
    ['faulty', faultyDocumentPlan],
    ['damaged', damagedDocumentPlan],
  ])('%s documents: the rules hold, or a document of the meal is named as the reason', (_kind, plan) => {
    assertProperty(fc.array(plan, { minLength: 1, maxLength: 3 }), (plans) => {
      const { names, findings } = cook(plans);
      for (const finding of findings) {
        if (finding.cause !== 'document') continue;
        expect(names).toContain(finding.recipe);
        expect(finding.message).toContain(finding.recipe);
        expect(finding.steps.length + (finding.rule === 2 ? 1 : 0)).toBeGreaterThan(0);
      }
      // The ordering may only fall short where a document already breaks a rule alone
      // (a recipe without its closing step or without durations leaves nothing to aim at).
      if (!findings.some((finding) => finding.cause === 'document')) {
        expect(findings.map((finding) => `rule ${finding.rule}: ${finding.message}`).join('\n')).toBe('');
      }
    });
  });
});
