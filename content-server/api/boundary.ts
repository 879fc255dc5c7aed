// Checks every request once at the boundary, before any route runs: a JSON body nested
// deeper than MAX_BODY_DEPTH, or a NUL character in any string of the body (keys
// included) or of the path parameters, is refused with a 400 that names the place.
// Deep bodies would overflow the stack of the recursive code that later walks them
// (JSON.stringify, schema checks); PostgreSQL cannot store a NUL in text at all.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from '../http-error';

/** Deepest nesting of arrays and objects accepted in a body (the body itself is level 1). */
export const MAX_BODY_DEPTH = 64;

const NUL = '\u0000';

function pathText(path: readonly (string | number)[]): string {
  return path.map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`)).join('');
}

/** The first problem of a parsed JSON value, as a message; undefined when it has none. */
export function bodyProblem(value: unknown, root = 'body'): string | undefined {
  // Walked with an explicit stack, so a deep value cannot overflow this check either.
  const stack: { value: unknown; path: (string | number)[] }[] = [{ value, path: [root] }];
  while (stack.length > 0) {
    const { value: current, path } = stack.pop()!;
    if (typeof current === 'string') {
      if (current.includes(NUL)) return `${pathText(path)} must not contain a NUL character`;
      continue;
    }
    if (typeof current !== 'object' || current === null) continue;
    // path holds the root plus one entry per level below it.
    if (path.length > MAX_BODY_DEPTH) return `The body is nested too deeply (at most ${MAX_BODY_DEPTH} levels)`;
    if (Array.isArray(current)) {
      for (let i = current.length - 1; i >= 0; i--) stack.push({ value: current[i], path: [...path, i] });
      continue;
    }
    const entries = Object.entries(current);
    for (const [key] of entries) {
      if (key.includes(NUL)) return `${pathText(path)} has a key with a NUL character`;
    }
    for (let i = entries.length - 1; i >= 0; i--) stack.push({ value: entries[i][1], path: [...path, entries[i][0]] });
  }
  return undefined;
}

function paramsProblem(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string' && value.includes(NUL)) return `${name} must not contain a NUL character`;
  }
  return undefined;
}

export function requestProblem(request: FastifyRequest): string | undefined {
  return paramsProblem(request.params) ?? (request.body === undefined ? undefined : bodyProblem(request.body));
}

/** Adds the check to every route registered after this call, in this instance and below. */
export function registerBoundaryChecks(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const problem = requestProblem(request);
    if (problem) throw badRequest(problem);
  });
}
