// Reads every content document of a content folder, kind by kind, remembering the file
// (and list position) each one came from.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { parse as parseYaml } from 'yaml';
import { CONTENT_KIND_NAMES, type ContentKind } from '../../content-server/content/content-format';

export type Doc = Record<string, any>;

export interface SourcedDoc {
  doc: Doc;
  /** The file, relative to the content folder, with the list position when the file holds a list. */
  source: string;
}

export interface ContentSet {
  dir: string;
  kinds: Record<ContentKind, SourcedDoc[]>;
  /** Files that could not be read, or entries that are not objects. */
  readProblems: { source: string; message: string }[];
}

const EXTENSIONS = new Set(['.json', '.yaml', '.yml']);

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (EXTENSIONS.has(extname(name))) out.push(path);
  }
  return out;
}

/** `<kind>.json|yaml|yml` and every document file under `<kind>/`, as the server's loader reads them. */
function filesOfKind(dir: string, kind: string): string[] {
  const files = ['.json', '.yaml', '.yml'].map((ext) => join(dir, kind + ext)).filter((path) => existsSync(path));
  const folder = join(dir, kind);
  if (existsSync(folder) && statSync(folder).isDirectory()) files.push(...filesUnder(folder));
  return files;
}

export function readContentSet(dir: string): ContentSet {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`content folder not found: ${dir}`);
  const kinds = Object.fromEntries(CONTENT_KIND_NAMES.map((kind) => [kind, [] as SourcedDoc[]])) as Record<ContentKind, SourcedDoc[]>;
  const readProblems: ContentSet['readProblems'] = [];
  for (const kind of CONTENT_KIND_NAMES) {
    for (const file of filesOfKind(dir, kind)) {
      const source = relative(dir, file);
      let parsed: unknown;
      try {
        const raw = readFileSync(file, 'utf8');
        parsed = extname(file) === '.json' ? JSON.parse(raw) : parseYaml(raw);
      } catch (error) {
        readProblems.push({ source, message: `cannot be read: ${(error as Error).message.split('\n')[0]}` });
        continue;
      }
      if (parsed === null || parsed === undefined) continue;
      const list = Array.isArray(parsed) ? parsed : [parsed];
      list.forEach((doc, index) => {
        const where = Array.isArray(parsed) ? `${source}[${index}]` : source;
        if (!doc || typeof doc !== 'object' || Array.isArray(doc)) readProblems.push({ source: where, message: 'is not an object' });
        else kinds[kind].push({ doc: doc as Doc, source: where });
      });
    }
  }
  return { dir, kinds, readProblems };
}
