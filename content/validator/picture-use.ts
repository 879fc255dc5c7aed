// Every picture shows one document's own subject: no two documents name the same picture
// file, and no two picture files hold the same drawing.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Doc } from './content-set';
import type { Problem } from './problems';

/**
 * The picture addresses a document names, each with the identity of the document that owns
 * it: an item embedded in an article (its linked item) owns its own picture, so the article
 * that quotes it does not count as a second user.
 */
function picturesOf(doc: Doc, owner: string, out: Map<string, string>): void {
  const own = typeof doc._id === 'string' ? doc._id : owner;
  for (const value of Object.values(doc)) {
    if (typeof value === 'string' && value.startsWith('/pictures/')) {
      if (!out.has(value)) out.set(value, own);
    } else if (value && typeof value === 'object') picturesOf(value as Doc, own, out);
  }
}

/** The picture files of a folder and its subfolders; none when there is no folder (each missing file is reported where a document names it). */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.(svg|png)$/i.test(entry.name) ? [path] : [];
  });
}

/** A picture's drawing: an SVG's title names it but does not change what it shows. */
function drawingOf(path: string): string {
  const bytes = readFileSync(path);
  const drawing = path.endsWith('.svg') ? Buffer.from(bytes.toString('utf8').replace(/<title>[\s\S]*?<\/title>/g, '')) : bytes;
  return createHash('sha256').update(drawing).digest('hex');
}

export function checkPictureUse(documents: { doc: Doc; source: string }[], picturesDir: string): Problem[] {
  const problems: Problem[] = [];
  const users = new Map<string, { owner: string; source: string }[]>();
  for (const { doc, source } of documents) {
    const found = new Map<string, string>();
    picturesOf(doc, String(doc._id ?? source), found);
    for (const [url, owner] of found) {
      const list = users.get(url) ?? [];
      if (!list.some((user) => user.owner === owner)) list.push({ owner, source });
      users.set(url, list);
    }
  }
  for (const [url, list] of users) {
    for (const other of list.slice(1)) {
      problems.push({ file: other.source, message: `${other.owner} shows ${url}, which ${list[0].owner} (${list[0].source}) already shows: each needs a picture of its own` });
    }
  }
  const byDrawing = new Map<string, string>();
  for (const path of filesUnder(picturesDir).sort()) {
    const name = relative(picturesDir, path);
    const drawing = drawingOf(path);
    const first = byDrawing.get(drawing);
    if (first) problems.push({ file: `pictures/${name}`, message: `the picture is the same drawing as pictures/${first}` });
    else byDrawing.set(drawing, name);
  }
  return problems;
}
