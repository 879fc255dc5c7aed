/*
 * Checks how article text chunks become plain chunks and lists, first with exact input and output
 * pairs, then with random texts. Both parts go through one helper, which wraps the chunks in a
 * piece, processes it and hands back the rewritten chunks together with the mocked error service.
 * The fixed cases pin down which characters are dropped around markers and how links travel into
 * bullets and parts. The random ones check broader rules: no input throws, and text without
 * opening markers passes through unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createArticleTextService, TEXT_CHUNK_SIGNALS as M, UNFINISHED_LIST_MESSAGE, type InputChunk, type OutputChunk } from './article-text-service';

const TIP = { _id: 'tip-1', title: 'Sharp knife' };
const GLOSSARY = { _id: 'gl-1', title: 'Dice' };
const tipLink = (text: string): InputChunk => ({ text, itemType: 'tip', linkedItem: TIP });

const UB = M.OPENULIST;
const UE = M.CLOSEULIST;
const OB = M.OPENOLIST;
const OE = M.CLOSEOLIST;
/**
 * Plain chunks carry the type 'None' unless `extra`, spread last, overrides it with link fields.
 * The bullet builders add no such default, because bullets and parts have no type at all when they
 * are not links.
 */
const plain = (text: string, extra: object = {}): OutputChunk => ({ text, isList: false, itemType: 'None', ...extra }) as OutputChunk;
const ul = (...bulletPoints: object[]): OutputChunk => ({ isList: true, isOrdered: false, bulletPoints }) as OutputChunk;
const ol = (...bulletPoints: object[]): OutputChunk => ({ isList: true, isOrdered: true, bulletPoints }) as OutputChunk;

/**
 * The service returns nothing and replaces `textChunks` on the piece, so the output is read from
 * the piece after the call. Each run gets new mocks, which keeps call counts from adding up across
 * cases.
 */
function run(chunks: InputChunk[]) {
  const errorService = { logError: vi.fn(), showErrorAlert: vi.fn() };
  const piece = { type: 'text', textChunks: chunks };
  createArticleTextService({ errorService }).processTextChunks(piece);
  return { out: piece.textChunks as unknown as OutputChunk[], errorService, piece };
}

describe('processTextChunks', () => {
  // Many expected texts follow from one rule: the character just before a marker is dropped. In
  // the first row the opening marker is at 6, so the plain text is cut from 0 to 5, giving
  // 'Intro'; the blank after 'first' and the line feed after 'second' go the same way. A marker at
  // 1 cuts 0 to 0 and leaves an empty plain chunk, while a marker at 0 adds none. A bullet that
  // runs to the end of its chunk loses nothing, hence 'one ' with its blank.
  const cases: [string, InputChunk[], OutputChunk[]][] = [
    ['the worked shape: blanks and the line feed before markers are dropped', [{ text: `Intro ${UB}\n-first \n-second\n${UE}` }], [plain('Intro'), ul({ text: 'first' }, { text: 'second' })]],
    ['chunks without markers come out one for one, links kept', [{ text: 'Hold ' }, tipLink('the knife'), { text: ' firmly.', itemType: 'None' }], [plain('Hold '), plain('the knife', { itemType: 'tip', linkedItem: TIP }), plain(' firmly.')]],
    ['a list at the first position has no plain chunk before it', [{ text: `${UB}\n-a\n${UE}` }], [ul({ text: 'a' })]],
    ['a list right after the first character leaves an empty plain chunk', [{ text: `x${UB}\n-a\n${UE}` }], [plain(''), ul({ text: 'a' })]],
    [
      'a bullet holding a link becomes one bullet of three parts',
      [{ text: `${UB}\n-Keep it ` }, tipLink('sharp'), { text: `, always.\n${UE}` }],
      [ul({ text: 'Keep it ', hasParts: true, lineParts: [{ text: 'Keep it ' }, { text: 'sharp', itemType: 'tip', linkedItem: TIP }, { text: ', always.' }] })],
    ],
    [
      'a bullet that starts with a link: the first part has an empty text',
      [{ text: `Cuts: ${UB}\n-` }, { text: 'Dice', itemType: 'glossary', linkedItem: GLOSSARY }, { text: ` for cubes. \n-Slice\n${UE}` }],
      [plain('Cuts:'), ul({ text: '', hasParts: true, lineParts: [{ text: '' }, { text: 'Dice', itemType: 'glossary', linkedItem: GLOSSARY }, { text: ' for cubes.' }] }, { text: 'Slice' })],
    ],
    [
      'bullets cut from a link chunk carry its link; the plain text after the list keeps its first character',
      [{ text: 'See ', itemType: 'tip', linkedItem: TIP }, tipLink(`${UB}\n-one \n-two\n${UE} after`)],
      [plain('See ', { itemType: 'tip', linkedItem: TIP }), ul({ text: 'one', itemType: 'tip', linkedItem: TIP }, { text: 'two', itemType: 'tip', linkedItem: TIP }), plain(' after', { itemType: 'tip', linkedItem: TIP })],
    ],
    ['a list opened in one chunk and closed in a later one is emitted once, when it closes', [{ text: `A ${UB}\n-one ` }, { text: `\n-two \n${UE}` }, { text: 'B' }], [plain('A'), ul({ text: 'one ' }, { text: 'two ' }), plain('B')]],
    ['the earlier opening marker wins; the other opens the next list', [{ text: `a ${OB}\n-1\n${OE} b ${UB}\n-x\n${UE}` }], [plain('a'), ol({ text: '1' }), plain(' b'), ul({ text: 'x' })]],
    ['the bulleted marker wins when it comes first', [{ text: `${UB}\n-x\n${UE} ${OB}\n-1\n${OE}` }], [ul({ text: 'x' }), plain(''), ol({ text: '1' })]],
    ['two lists with text between: list, plain, list', [{ text: `${UB}\n-a\n${UE} mid ${UB}\n-b\n${UE}` }], [ul({ text: 'a' }), plain(' mid'), ul({ text: 'b' })]],
    ['one character after a closing marker at the end is dropped', [{ text: `${UB}\n-a\n${UE}.` }, { text: 'next' }], [ul({ text: 'a' }), plain('next')]],
    ['two characters after it become a plain chunk', [{ text: `${UB}\n-a\n${UE}. ` }], [ul({ text: 'a' }), plain('. ')]],
    ['a list right after a closing marker is a second list', [{ text: `${UB}\n-a\n${UE}${OB}\n-1\n${OE}` }], [ul({ text: 'a' }), plain(''), ol({ text: '1' })]],
    [
      'characters before the first bullet make a first bullet of parts, less their last character',
      [{ text: `${UB}lead \n-a\n${UE}` }],
      [ul({ hasParts: true, lineParts: [{}, { text: 'lead' }] }, { text: 'a' })],
    ],
    ['a single character there gives an empty first bullet', [{ text: `${UB} \n-a\n${UE}` }], [ul({ hasParts: true, lineParts: [{}, { text: '' }] }, { text: 'a' })]],
    ['a closing marker at the start of a chunk adds no character of the chunk before', [{ text: `${UB}\n-a` }, { text: `${UE} b` }], [ul({ text: 'a', hasParts: true, lineParts: [{ text: 'a' }, { text: '' }] }), plain(' b')]],
    ['empty chunks', [{ text: '' }, {}, { text: `${UB}` }, { text: '' }, { text: `\n-a\n${UE}` }], [plain(''), plain(''), ul({ hasParts: true, lineParts: [{}, { text: '' }, { text: '' }] }, { text: 'a' })]],
    ['a closing marker of the other kind does not close the list', [{ text: `${OB}\n-1 ${UE}\n${OE}` }], [ol({ text: `1 ${UE}` })]],
    ['an opening marker inside a list is text of its bullet', [{ text: `${UB}\n-a ${OB}\n-b\n${UE}` }], [ul({ text: `a ${OB.slice(0, -1)}` }, { text: 'b' })]],
    ['a marker split across chunks is no marker', [{ text: 'x %%%%%U' }, { text: 'B%%%%%\n-y' }], [plain('x %%%%%U'), plain('B%%%%%\n-y')]],
    ['text holding markup stays text', [{ text: '<script>alert(1)</script><img src=x onerror=alert(1)>' }], [plain('<script>alert(1)</script><img src=x onerror=alert(1)>')]],
  ];

  // The first column only names the test. Every row also expects no logged error, so a row added
  // here must close each list it opens; an unfinished list belongs in the separate test below.
  it.each(cases)('%s', (_name, chunks, expected) => {
    const { out, errorService } = run(chunks);
    expect(out).toEqual(expected);
    expect(errorService.logError).not.toHaveBeenCalled();
  });

  // Covers a bullet continued over a chunk border and plain text on both sides of the list. The
  // second chunk adds a part to bullet 'a' before it starts bullet 'c', and the third adds an
  // empty part to 'c' before closing the list.
  it('never gives bullets or parts the link type "None", and always gives plain chunks one', () => {
    const { out } = run([{ text: `p ${UB}\n-a`, itemType: 'None' }, { text: ' b\n-c', itemType: 'None' }, { text: `\n${UE} q`, itemType: 'None' }]);
    // Searching the serialized lists reaches the nested line parts as well as the bullets, so a
    // 'None' at either depth fails the test.
    const json = JSON.stringify(out.filter((c) => c.isList));
    expect(json).not.toContain('None');
    expect(out.filter((c) => !c.isList).every((c) => (c as { itemType: string }).itemType === 'None')).toBe(true);
  });

  // A list reaches the output only when its closing marker is found, so here just the text before
  // it remains. The second chunk has no marker and merely continues the open bullet.
  it('logs and alerts an unfinished list and leaves it out', () => {
    const { out, errorService, piece } = run([{ text: `before ${UB}\n-a` }, { text: 'still open' }]);
    expect(out).toEqual([plain('before')]);
    // The error is logged before `textChunks` is replaced, but the mock holds the same piece
    // object, so the comparison sees it in its final state.
    expect(errorService.logError).toHaveBeenCalledWith({ message: UNFINISHED_LIST_MESSAGE, textPiece: piece });
    expect(errorService.showErrorAlert).toHaveBeenCalledTimes(1);
  });

  // A string could be iterated character by character; the service accepts only arrays, treats
  // other values as an empty list and still sets `textChunks` to an array.
  it('tolerates a piece without a chunk list', () => {
    const { out, errorService } = run('not a list' as unknown as InputChunk[]);
    expect(out).toEqual([]);
    expect(errorService.logError).not.toHaveBeenCalled();
  });
});

describe('processTextChunks on random texts', () => {
  // Whole markers are letters of this alphabet because random strings would hardly ever form one.
  // The lone '%', '-' and line feed add near misses and bullets that arise only when neighbours
  // are joined.
  const markerAlphabet = fc.constantFrom('a', ' ', '\n', '-', '\n-', M.OPENULIST, M.CLOSEULIST, M.OPENOLIST, M.CLOSEOLIST, '%', 'x:');
  const markedText = fc.array(markerAlphabet, { maxLength: 20 }).map((parts) => parts.join(''));
  // Only `text` is required, so `itemType` may be missing altogether as well as undefined, 'None'
  // or a link type.
  const chunk = (text: fc.Arbitrary<string>) =>
    fc.record({ text, itemType: fc.constantFrom(undefined, 'None', 'tip', 'glossary') }, { requiredKeys: ['text'] });

  // There is no expectation on the result: an exception alone fails the property. Lists left open
  // are fine here, since the mocked error service takes the report.
  it('never throws, whatever the markers', () => {
    fc.assert(
      fc.property(fc.array(chunk(fc.oneof(markedText, fc.string())), { maxLength: 8 }), (chunks) => {
        run(chunks.map((c) => ({ ...c })));
      }),
    );
  });

  it('leaves text without markers unchanged, chunk by chunk', () => {
    // Filtering out the two opening markers is enough. Outside a list the service looks for
    // nothing else, so closing markers and bullet markers stay ordinary text.
    const noMarkers = fc.string().filter((s) => !s.includes(M.OPENULIST) && !s.includes(M.OPENOLIST));
    fc.assert(
      fc.property(fc.array(chunk(noMarkers), { maxLength: 8 }), (chunks) => {
        // The copies leave the generated chunks untouched as the reference for the two comparisons
        // below.
        const { out } = run(chunks.map((c) => ({ ...c })));
        // Comparing whole arrays also fixes the count and the order: an empty text must still give
        // a chunk of its own.
        expect(out.map((c) => (c as { text: string }).text)).toEqual(chunks.map((c) => c.text));
        expect(out.map((c) => (c as { itemType: string }).itemType)).toEqual(chunks.map((c) => (c.itemType === 'tip' || c.itemType === 'glossary' ? c.itemType : 'None')));
      }),
    );
  });
});
