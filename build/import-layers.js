// The layers of the code base, enforced on every import: the engine stands alone,
// the server interface and the platform layers know nothing of the shell and the
// screens, everything outside the engine reaches it through `src/engine/index.ts`,
// the scripts stand apart from the browser walks, and no production module loads
// test support. Import circles are refused by ./import-cycles.js.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importCyclesRule } from './import-cycles.js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.includes('/test-support/');

// Packages that tie code to a browser view, a device or a server process.
const VIEW_AND_DEVICE_PACKAGES = /^(react|react-dom|@ionic\/|ionicons|swiper|@capacitor\/)/;
const SERVER_PACKAGES = /^(fastify|@fastify\/|kysely|better-sqlite3|pg)(\/|$)/;

/**
 * Each layer: which files it covers, and what they may not import. `targets`
 * match the project path of a relative import (no extension, no trailing
 * `/index`); `packages` match a bare specifier.
 */
export const LAYERS = [
  {
    name: 'engine',
    files: (file) => file.startsWith('src/engine/'),
    targets: /^(src\/(server|shell|platform|screens|main)|content-server|scripts|build)(\/|$)/,
    packages: (file) => (isTest(file) ? null : new RegExp(`${VIEW_AND_DEVICE_PACKAGES.source}|${SERVER_PACKAGES.source}|^node:`)),
    message: 'The engine is plain logic: it may not import the server interface, platform, shell, screens, app or Node-only code.',
  },
  {
    name: 'server interface and platform',
    files: (file) => file.startsWith('src/server/') || file.startsWith('src/platform/'),
    targets: /^src\/(shell|screens|main)(\/|$)/,
    packages: () => null,
    message: 'The server interface and the platform layers may not import the shell, the screens or the app.',
  },
  {
    name: 'app',
    files: (file) => file.startsWith('src/') && !isTest(file),
    targets: /^(content-server|scripts|build)(\/|$)/,
    packages: () => SERVER_PACKAGES,
    message: 'The app may not import the content server, the scripts or the build plugins.',
  },
  {
    name: 'engine surface',
    files: (file) => !file.startsWith('src/engine/') && !file.startsWith('e2e/'),
    targets: /^src\/engine\/.+/,
    packages: () => null,
    message: 'Outside the engine, import the engine from its public surface, src/engine/index.ts.',
  },
  {
    name: 'scripts',
    files: (file) => file.startsWith('scripts/'),
    targets: /^e2e(\/|$)/,
    packages: () => null,
    message: 'The scripts may not import the browser walks; what both need belongs under scripts/.',
  },
  {
    name: 'test support',
    files: (file) => !isTest(file) && !file.startsWith('e2e/') && !file.startsWith('bench/'),
    targets: /(^|\/)test-support(\/|$)/,
    packages: () => null,
    message: 'Production code may not import test support.',
  },
];

function projectPath(path) {
  return relative(ROOT, path).split(sep).join('/');
}

/** The project path an import specifier leads to, or null for a package. */
export function importTarget(file, specifier) {
  if (!specifier.startsWith('.')) return null;
  return projectPath(resolve(ROOT, dirname(file), specifier))
    .replace(/\.(tsx?|jsx?|mjs)$/, '')
    .replace(/\/index$/, '');
}

/** The messages of every layer rule that importing `specifier` from `file` breaks. */
export function layerViolations(file, specifier) {
  const target = importTarget(file, specifier);
  const found = [];
  for (const layer of LAYERS) {
    if (!layer.files(file)) continue;
    const packages = layer.packages(file);
    if (target !== null ? layer.targets.test(target) : packages?.test(specifier)) found.push(layer.message);
  }
  return found;
}

const importLayersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports within the layers of the code base.' },
    schema: [],
  },
  create(context) {
    const file = projectPath(context.filename);
    if (file.startsWith('..')) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      for (const message of layerViolations(file, source.value)) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const importLayersPlugin = { rules: { 'import-layers': importLayersRule, 'import-cycles': importCyclesRule } };
