/*
 * Checks picture use on small made-up documents and on SVG files written to a temporary folder.
 * The table cases vary the documents over one fixed set of files with different drawings, so their
 * problems can only come from shared addresses. The last test passes no documents, so its problem
 * can only come from the files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkPictureUse } from './picture-use';

/**
 * One parent for every set of pictures, so a single removal after all tests clears them.
 */
const dir = mkdtempSync(join(tmpdir(), 'panvora-pictures-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const drawing = (title: string, body: string) => `<svg xmlns="http://www.w3.org/2000/svg"><title>${title}</title>${body}</svg>\n`;
/**
 * Writes the files into a new folder and returns its path, so no test sees another's pictures.
 */
function pictures(files: Record<string, string>): string {
  const at = mkdtempSync(join(dir, 'set-'));
  for (const [name, text] of Object.entries(files)) {
    // The ".." drops the file name, leaving the folder to create: "items/fish.svg" needs "items".
    mkdirSync(join(at, name, '..'), { recursive: true });
    writeFileSync(join(at, name), text);
  }
  return at;
}

/**
 * The two items hold their picture in different shapes, an object and a list, and both must be
 * found.
 */
const fish = { _id: 'item-fish', picture: { url: '/pictures/items/fish.svg' } };
const broccoli = { _id: 'item-broccoli', pictures: [{ url: '/pictures/items/broccoli.svg' }] };

describe('picture use', () => {
  const files = { 'items/fish.svg': drawing('Fish', '<rect/>'), 'items/broccoli.svg': drawing('Broccoli', '<circle/>'), 'items/basket.svg': drawing('Basket', '<path/>') };

  it.each([
    { what: 'each document its own picture', docs: [fish, broccoli], problems: [] },
    {
      what: 'an article quoting an item, with the item picture',
      docs: [fish, broccoli, { _id: 'art-shop', contentSections: [{ contentArray: [{ textChunks: [{ linkedItem: structuredClone(fish) }] }] }] }],
      problems: [],
    },
    {
      what: 'two items naming one picture file',
      docs: [fish, { _id: 'item-broccoli', pictures: [{ url: '/pictures/items/fish.svg' }] }],
      problems: [/^item-broccoli shows \/pictures\/items\/fish.svg, which item-fish \(b.yaml\) already shows/],
    },
    {
      what: 'an article picture that a recipe also shows',
      docs: [{ _id: 'recipe-a', mainPictureURLs: ['/pictures/items/basket.svg'], mainPictureURL: '/pictures/items/basket.svg' }, { _id: 'art-b', contentSections: [{ contentArray: [{ type: 'picture', url: '/pictures/items/basket.svg' }] }] }],
      problems: [/^art-b shows \/pictures\/items\/basket.svg, which recipe-a/],
    },
  ])('$what', ({ docs, problems }) => {
    // The first document gets the source "b.yaml", which the expected message names as the earlier
    // user.
    const found = checkPictureUse(docs.map((doc, i) => ({ doc, source: i === 0 ? 'b.yaml' : `doc${i}.yaml` })), pictures(files));
    // Comparing whole lists also fixes the number of problems, so an extra one fails the case.
    expect(found.map((problem) => problem.message)).toEqual(problems.map((pattern) => expect.stringMatching(pattern)));
  });

  it('finds two files with the same drawing, whatever their titles say', () => {
    // Files are compared in sorted order, so "items/fish.svg" counts as the first and the copy
    // under "school" is the one reported.
    const at = pictures({ ...files, 'school/fish-again.svg': drawing('Fresh fish', '<rect/>') });
    expect(checkPictureUse([], at)).toEqual([{ file: 'pictures/school/fish-again.svg', message: 'the picture is the same drawing as pictures/items/fish.svg' }]);
  });
});
