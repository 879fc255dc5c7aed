// What the browser loads before the first screen: builds the app into a temporary
// folder as `npm start` does, then follows index.html's entry script and stylesheets and
// every static import from there (dynamic imports, like the engine's, stay out) and adds
// up the sizes of the build's own gzip and brotli copies of those files.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../scripts/start';

const root = fileURLToPath(new URL('..', import.meta.url));
const PASSWORD = 'bench-password-not-secret-0123456789-abcdefghijklmn';

export interface FirstLoad {
  js: string[];
  css: string[];
  /** Bytes per file: as built, gzip copy, brotli copy. */
  sizes: Map<string, { raw: number; gzip: number; brotli: number }>;
}

/** Static imports of a built module: `import ... from "./x.js"`, `import "./x.js"`, `export ... from "./x.js"`. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  const pattern = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']([^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

function sizeOf(distDir: string, file: string) {
  const path = join(distDir, file);
  const raw = statSync(path).size;
  // Files too small for a precompressed copy are counted as gzip would send them.
  const gzip = existsSync(`${path}.gz`) ? statSync(`${path}.gz`).size : gzipSync(readFileSync(path), { level: 9 }).length;
  const brotli = existsSync(`${path}.br`) ? statSync(`${path}.br`).size : gzip;
  return { raw, gzip, brotli };
}

export function firstLoad(distDir: string): FirstLoad {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  const entries: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script') && /type="module"/.test(tag) && attr(tag, 'src')) entries.push(attr(tag, 'src')!);
    if (tag.startsWith('<link') && /rel="stylesheet"/.test(tag) && attr(tag, 'href')) css.push(attr(tag, 'href')!);
  }
  const js = new Set<string>();
  const visit = (url: string) => {
    const file = url.replace(/^\//, '');
    if (js.has(file) || !existsSync(join(distDir, file))) return;
    js.add(file);
    for (const target of staticImports(readFileSync(join(distDir, file), 'utf8'))) {
      visit(posix.join(posix.dirname(`/${file}`), target));
    }
  };
  entries.forEach(visit);
  const cssFiles = css.map((url) => url.replace(/^\//, ''));
  const sizes = new Map([...js, ...cssFiles].map((file) => [file, sizeOf(distDir, file)]));
  return { js: [...js], css: cssFiles, sizes };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'panvora-first-load-'));
  try {
    await buildApp(root, distDir, { API_PASSWORD: PASSWORD });
    const load = firstLoad(distDir);
    const total = (files: string[], key: 'raw' | 'gzip' | 'brotli') => files.reduce((sum, f) => sum + load.sizes.get(f)![key], 0);
    console.log(`first load: ${load.js.length} JS files, ${load.css.length} CSS files (index.html's entry and stylesheets and their static imports)`);
    console.log(`  JS:  ${kb(total(load.js, 'gzip'))} gzip, ${kb(total(load.js, 'brotli'))} brotli (${kb(total(load.js, 'raw'))} as built)`);
    console.log(`  CSS: ${kb(total(load.css, 'gzip'))} gzip, ${kb(total(load.css, 'brotli'))} brotli (${kb(total(load.css, 'raw'))} as built)`);
    const engine = load.js.filter((f) => /\/engine-[\w-]+\.js$/.test(f));
    console.log(`  engine chunk in the first load: ${engine.length > 0 ? `yes (${engine.join(', ')})` : 'no'}`);
    const biggest = [...load.js, ...load.css].sort((a, b) => load.sizes.get(b)!.gzip - load.sizes.get(a)!.gzip).slice(0, 5);
    console.log(`  largest: ${biggest.map((f) => `${posix.basename(f)} ${kb(load.sizes.get(f)!.gzip)}`).join(', ')}`);
  } finally {
    rmSync(distDir, { recursive: true, force: true });
  }
}
