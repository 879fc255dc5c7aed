// The content check: reads a content folder, checks every document, makes sure the
// content server's loader accepts it, and cooks every recipe through the engine.

import { join } from 'node:path';
import { ContentError, prepareContent } from '../../content-server/content/content-loader';
import { errorText, readContentSet, type ContentSet, type Doc } from './content-set';
import { checkDocuments, indexContent } from './document-checks';
import { cookEverything, type RecipeResult } from './meal-runs';
import { checkMealTimelines } from './meal-rules';
import { checkPictureUse } from './picture-use';
import { formatProblem, type Problem } from './problems';
import { checkRecipeTexts } from './text-rules';

export interface ValidateOptions {
  /** Random selections per main. */
  samples?: number;
  /**
   * Passed to the cooking runs; validateContent fills in a fixed number when it is absent.
   */
  seed?: number;
  /** Where "/pictures/..." addresses point to; the folder's own `pictures/` by default. */
  picturesDir?: string;
}

/**
 * The top-level meals counts those cooked through the engine, while planned.meals counts those
 * whose timelines were checked; the two come from separate runs.
 */
export interface ValidationReport {
  dir: string;
  recipes: RecipeResult[];
  problems: Problem[];
  meals: number;
  counts: Record<string, number>;
  /** Meals of a main and sides checked against the kitchen's rules, and those that no plan serves (not offered together). */
  planned: { meals: number; noPlan: Array<{ meal: string; rules: string[] }> };
}

/** At most this share of the meals checked may be ones that no plan serves. */
export const MAX_NO_PLAN_SHARE = 0.02;

/**
 * Runs the server's own preparation on the documents as read and discards its result: only whether
 * it throws matters.
 */
function loaderProblems(set: ContentSet): Problem[] {
  try {
    prepareContent(set.read);
    return [];
  } catch (error) {
    // An unexpected error also becomes a problem, so the remaining checks still run and the report
    // is still produced.
    if (!(error instanceof ContentError)) return [{ file: '(content)', message: `the content loader failed: ${errorText(error)}` }];
    return error.problems.map((line) => {
      // Splits at the first ": " only, so "a.json: name: missing" gives file "a.json" and message
      // "name: missing". A line without a separator, or starting with one, is kept whole under
      // "(content)".
      const colon = line.indexOf(': ');
      return colon > 0 ? { file: line.slice(0, colon), message: `the content loader refuses it: ${line.slice(colon + 2)}` } : { file: '(content)', message: line };
    });
  }
}

/**
 * The index must exist before the document checks and the cooking, which both use it. Problems
 * found are collected and returned rather than thrown, so callers must look at the report's
 * problems.
 */
export async function validateContent(dir: string, options: ValidateOptions = {}): Promise<ValidationReport> {
  const set = readContentSet(dir);
  const index = indexContent(set);
  const picturesDir = options.picturesDir ?? join(dir, 'pictures');
  const documents = Object.values(set.kinds).flat() as { doc: Doc; source: string }[];
  const problems = [...checkDocuments(set, index, { picturesDir }), ...checkPictureUse(documents, picturesDir), ...loaderProblems(set)];
  // The defaults apply only when an option is null or undefined, so an explicit 0 is passed on.
  const cooked = await cookEverything(set.kinds.recipes, index, { samples: options.samples ?? 12, seed: options.seed ?? 20240611 });
  problems.push(...cooked.problems);
  const planned = checkMealTimelines(set.kinds.recipes);
  problems.push(...planned.problems);
  // The limit itself is allowed: of 100 meals 2 may lack a plan, and the third adds a problem.
  // With no meals, 0 > 0 is false and nothing is added.
  if (planned.noPlan.length > planned.meals * MAX_NO_PLAN_SHARE) {
    problems.push({ file: '(content)', message: `${planned.noPlan.length} of ${planned.meals} meals have no plan that keeps every rule (at most ${MAX_NO_PLAN_SHARE * 100} % may)` });
  }
  problems.push(...checkRecipeTexts(set));
  const counts = Object.fromEntries(Object.entries(set.read).map(([kind, docs]) => [kind, docs.length]));
  return { dir, recipes: cooked.recipes, problems, meals: cooked.meals, counts, planned: { meals: planned.meals, noPlan: planned.noPlan } };
}

/** One line per recipe, then every problem, then the totals. */
export function formatReport(report: ValidationReport): string {
  const lines: string[] = [];
  // Counts problems by file text. A recipe is marked FAIL only when a problem's file equals its
  // source, so "(content)" problems appear in the list below without failing a recipe line.
  const bySource = new Map<string, number>();
  for (const problem of report.problems) bySource.set(problem.file, (bySource.get(problem.file) ?? 0) + 1);
  // The leading 0 keeps the width valid when there are no recipes, since Math.max without
  // arguments gives -Infinity.
  const width = Math.max(0, ...report.recipes.map((recipe) => recipe.source.length));
  for (const recipe of report.recipes) {
    const count = bySource.get(recipe.source) ?? 0;
    lines.push(
      `${count === 0 ? 'ok  ' : 'FAIL'}  ${recipe.source.padEnd(width)}  ${recipe.recipeType.padEnd(8)}  ${recipe.name}: ` +
        `${recipe.steps} steps, cooked in ${recipe.meals} meals${count ? `, ${count} problem${count === 1 ? '' : 's'}` : ''}`,
    );
  }
  if (report.problems.length > 0) {
    lines.push('', `${report.problems.length} problem${report.problems.length === 1 ? '' : 's'}:`);
    // Indents the continuation lines of a multi-line problem as well, so they stay under their
    // entry.
    for (const problem of report.problems) lines.push(`  ${formatProblem(problem).replace(/\n/g, '\n  ')}`);
  }
  // Listed even when the share is within the limit, so this section can appear in a report that
  // ends as valid.
  if (report.planned.noPlan.length > 0) {
    lines.push('', `${report.planned.noPlan.length} of ${report.planned.meals} meals have no plan that keeps every rule (not offered together):`);
    for (const { meal, rules } of report.planned.noPlan) lines.push(`  ${meal}: ${rules.join(', ')}`);
  }
  const kinds = Object.entries(report.counts)
    .filter(([, n]) => n > 0)
    .map(([kind, n]) => `${n} ${kind}`)
    .join(', ');
  // The verdict depends on the problem list alone.
  lines.push('', `${report.problems.length === 0 ? 'Content is valid' : 'Content has problems'}: ${kinds}; ${report.meals} meals cooked.`);
  return lines.join('\n');
}
