// Reads every content document of a content folder, kind by kind, remembering the file
// (and list position) each one came from, and checks each against the shape of its kind.

import { existsSync, statSync } from 'node:fs';
import { relative } from 'node:path';
import { CONTENT_KIND_NAMES, emptyContentSet, isDocument, type ContentDocument, type ContentKind } from '../../content-server/content/content-format';
import { filesOfKind, parseFile, type SourcedDocument } from '../../content-server/content/content-loader';
import { checkShape, type DocOf } from './document-schemas';

/**
 * A record that the engine made (a presentation, a cooked step) and that the meal runs
 * read loosely: its shape is the engine's, not one of the content documents'.
 */
export type Doc = Record<string, any>;

/** A well-formed document with where it came from; recipes unless told otherwise. */
export interface SourcedDoc<K extends ContentKind = 'recipes'> {
  doc: DocOf<K>;
  /** The file, relative to the content folder, with the list position when the file holds a list. */
  source: string;
}

export type TypedKinds = { [K in ContentKind]: SourcedDoc<K>[] };

export interface ContentSet {
  dir: string;
  /** The documents that have the shape of their kind. */
  kinds: TypedKinds;
  /** Every document as read, well-formed or not, for the content loader's own check. */
  read: Record<ContentKind, SourcedDocument<ContentDocument>[]>;
  /** Files that could not be read, entries that are not objects, and documents not of their kind's shape. */
  readProblems: { source: string; message: string }[];
}

/** The message of a thrown error, or the thrown value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function addChecked<K extends ContentKind>(set: ContentSet, kind: K, doc: ContentDocument, source: string): void {
  const checked = checkShape(kind, doc);
  if ('doc' in checked) (set.kinds[kind] as SourcedDoc<K>[]).push({ doc: checked.doc, source });
  else for (const message of checked.problems) set.readProblems.push({ source, message });
}

export function readContentSet(dir: string): ContentSet {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`content folder not found: ${dir}`);
  const set: ContentSet = { dir, kinds: emptyContentSet<never>() as TypedKinds, read: emptyContentSet(), readProblems: [] };
  for (const kind of CONTENT_KIND_NAMES) {
    for (const file of filesOfKind(dir, kind)) {
      const source = relative(dir, file);
      let parsed: unknown;
      try {
        parsed = parseFile(file);
      } catch (error) {
        set.readProblems.push({ source, message: `cannot be read: ${errorText(error).split('\n')[0]}` });
        continue;
      }
      if (parsed === null || parsed === undefined) continue;
      const list = Array.isArray(parsed) ? parsed : [parsed];
      list.forEach((doc, index) => {
        const where = Array.isArray(parsed) ? `${source}[${index}]` : source;
        if (!isDocument(doc)) {
          set.readProblems.push({ source: where, message: 'is not an object' });
          return;
        }
        set.read[kind].push({ doc, source: where });
        addChecked(set, kind, doc, where);
      });
    }
  }
  return set;
}
