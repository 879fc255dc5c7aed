// Import circles: a module that, through its imports, ends up importing itself.
// Every import counts (type-only and lazily loaded ones too): each ties the
// modules of a circle together so that none can be read, moved or loaded alone.
import { readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SUFFIXES = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];

const projectPath = (path) => relative(ROOT, path).split(sep).join('/');

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The source file a relative specifier leads to, or null (a package, a style sheet, an asset). */
export function resolveModule(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  for (const suffix of SUFFIXES) {
    const candidate = base + suffix;
    if (/\.(tsx?|js)$/.test(candidate) && isFile(candidate)) return candidate;
  }
  return null;
}

// Each module's imports, read once per version of the file.
const importCache = new Map();

function importsOf(file) {
  let stamp;
  try {
    stamp = statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = importCache.get(file);
  if (cached && cached.stamp === stamp) return cached.targets;
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = [...new Set(importedFiles.map((entry) => resolveModule(file, entry.fileName)).filter((target) => target !== null))];
  importCache.set(file, { stamp, targets });
  return targets;
}

/** A chain of imports from `start` back to `file`, or null when none leads back. */
export function circleThrough(file, start) {
  const seen = new Set();
  const path = [];
  const visit = (node) => {
    if (node === file) return true;
    if (seen.has(node)) return false;
    seen.add(node);
    path.push(node);
    for (const next of importsOf(node)) if (visit(next)) return true;
    path.pop();
    return false;
  };
  return visit(start) ? [file, ...path, file].map(projectPath) : null;
}

/** The folders whose modules may not take part in an import circle. */
export const CIRCLE_FREE = /^src\/(screens|main|engine)\//;

export const importCyclesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import that leads back to the importing module.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!CIRCLE_FREE.test(projectPath(file))) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolveModule(file, source.value);
      const circle = target && circleThrough(file, target);
      if (circle) context.report({ node: source, message: `Import circle: ${circle.join(' → ')}` });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
