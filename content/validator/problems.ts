// One problem found in the content, with where it was found.

export interface Problem {
  /** The content file, relative to the content folder (with a list position where the file holds a list). */
  file: string;
  /** The step, for problems of one step of a recipe. */
  stepId?: string;
  /** The meal and ingredient selection that showed the problem, for problems found by cooking. */
  selection?: string;
  message: string;
}

export function formatProblem(problem: Problem): string {
  const where = [problem.file, problem.stepId !== undefined ? `step ${problem.stepId}` : undefined].filter(Boolean).join(': ');
  return `${where}: ${problem.message}${problem.selection ? `\n    with ${problem.selection}` : ''}`;
}

/** Collects problems for one file; `at(stepId)` narrows them to a step. */
export class ProblemSink {
  constructor(
    private readonly out: Problem[],
    readonly file: string,
    private readonly stepId?: string,
  ) {}

  add(message: string): void {
    this.out.push({ file: this.file, ...(this.stepId !== undefined ? { stepId: this.stepId } : {}), message });
  }

  at(stepId: unknown): ProblemSink {
    return new ProblemSink(this.out, this.file, stepId === undefined ? undefined : String(stepId));
  }
}
