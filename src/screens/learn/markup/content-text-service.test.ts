/*
 * Runs the two preparation steps on sample entries and checks the paragraphs and their bold
 * lead-ins, including repeated runs on one entry and an entry without text.
 */
import { describe, expect, it } from 'vitest';
import { createContentTextService, prepareLines } from './content-text-service';

describe('ContentTextService', () => {
  const service = createContentTextService();

  it.each([
    ['one line with a lead-in, its leading blank kept', 'Tip: salt early', [{ toBold: 'Tip', copy: ' salt early' }]],
    ['paragraphs at double line feeds; a line without a colon is all copy', 'Look for: firm skins\n\nStore them cool.\nDry too', [{ toBold: 'Look for', copy: ' firm skins' }, { copy: 'Store them cool.\nDry too' }]],
    ['a line with several colons keeps all of the rest as its copy', 'Ratio: 1:2 rice: water', [{ toBold: 'Ratio', copy: ' 1:2 rice: water' }]],
    ['markup stays text', '<img src=x onerror=alert(1)>: x', [{ toBold: '<img src=x onerror=alert(1)>', copy: ' x' }]],
  ])('%s', (_name, text, expected) => {
    expect(prepareLines(service, { text })).toEqual(expected);
  });

  // The first run leaves records in `lines`; the second must start again from `text`, or it would
  // work on its own output.
  it('gives the same lines each time the pair runs', () => {
    const item = { text: 'A: b\n\nc' };
    const first = prepareLines(service, item);
    expect(prepareLines(service, item)).toEqual(first);
  });

  // A missing text gives an empty array, not one blank line, so callers can map over the result
  // without a check.
  it('gives no lines for an entry without text', () => {
    expect(prepareLines(service, { title: 'x' })).toEqual([]);
  });
});
