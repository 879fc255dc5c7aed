// Refuses a circle of imports among the modules under a folder: a module that, through
// the modules it imports (type-only imports aside, as they vanish at run time), imports
// itself. Each file is read once per lint run.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;

/** The module file a relative specifier of `file` names, if it exists. */
function resolveModule(file, specifier) {
  const base = resolve(dirname(file), specifier);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, base]) if (existsSync(candidate) && candidate.match(/\.tsx?$/)) return candidate;
  return undefined;
}

const importsOf = new Map();
function imports(file) {
  let found = importsOf.get(file);
  if (!found) {
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    found = [...text.matchAll(IMPORT)].flatMap((match) => resolveModule(file, match[1]) ?? []);
    importsOf.set(file, found);
  }
  return found;
}

/** A path of imports from `file` back to it, among modules under `folder`; undefined when none. */
export function importCycle(file, folder) {
  const within = (path) => path.startsWith(folder);
  const seen = new Set();
  const path = [file];
  const walk = (current) => {
    for (const next of imports(current)) {
      if (!within(next)) continue;
      if (next === file) return [...path, next];
      if (seen.has(next)) continue;
      seen.add(next);
      path.push(next);
      const found = walk(next);
      path.pop();
      if (found) return found;
    }
    return undefined;
  };
  return walk(file);
}

const noImportCycleRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses a circle of imports among the modules under a folder.' },
    schema: [{ type: 'object', properties: { under: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const folder = resolve(ROOT, context.options[0]?.under ?? '.') + sep;
    const file = resolve(context.filename);
    if (!file.startsWith(folder) || /\.test\.tsx?$/.test(file)) return {};
    return {
      Program(node) {
        const cycle = importCycle(file, folder);
        if (cycle) context.report({ node, message: `Import circle: ${cycle.map((path) => relative(ROOT, path).split(sep).join('/')).join(' -> ')}` });
      },
    };
  },
};

export const importCyclesPlugin = { rules: { 'no-import-cycle': noImportCycleRule } };
