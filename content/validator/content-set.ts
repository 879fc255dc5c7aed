// Reads every content document of a content folder, kind by kind, remembering the file
// (and list position) each one came from.

import { existsSync, statSync } from 'node:fs';
import { relative } from 'node:path';
import { CONTENT_KIND_NAMES, emptyContentSet, type ContentKind } from '../../content-server/content/content-format';
import { filesOfKind, parseFile } from '../../content-server/content/content-loader';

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


/** A document: a record, not a list. */
function isDoc(value: unknown): value is Doc {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The message of a thrown error, or the thrown value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function readContentSet(dir: string): ContentSet {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`content folder not found: ${dir}`);
  const kinds = emptyContentSet<SourcedDoc>();
  const readProblems: ContentSet['readProblems'] = [];
  for (const kind of CONTENT_KIND_NAMES) {
    for (const file of filesOfKind(dir, kind)) {
      const source = relative(dir, file);
      let parsed: unknown;
      try {
        parsed = parseFile(file);
      } catch (error) {
        readProblems.push({ source, message: `cannot be read: ${errorText(error).split('\n')[0]}` });
        continue;
      }
      if (parsed === null || parsed === undefined) continue;
      const list = Array.isArray(parsed) ? parsed : [parsed];
      list.forEach((doc, index) => {
        const where = Array.isArray(parsed) ? `${source}[${index}]` : source;
        if (!isDoc(doc)) readProblems.push({ source: where, message: 'is not an object' });
        else kinds[kind].push({ doc, source: where });
      });
    }
  }
  return { dir, kinds, readProblems };
}
