// Checks the list markup of one article text piece (its chunks' texts, in order): lists
// must open and close in pairs without nesting, bullets must follow the opening marker
// directly, and the one character that the app drops in front of every marker (and after
// a closing marker at the end of a chunk) must be a blank or a line feed, so no word is cut.

import { MARKER_LENGTH, TEXT_CHUNK_SIGNALS } from '../../src/screens/learn/markup/article-text-service';

const OPEN: Record<string, string> = {
  [TEXT_CHUNK_SIGNALS.OPENULIST]: TEXT_CHUNK_SIGNALS.CLOSEULIST,
  [TEXT_CHUNK_SIGNALS.OPENOLIST]: TEXT_CHUNK_SIGNALS.CLOSEOLIST,
};
const CLOSE = new Set(Object.values(OPEN));
const BULLET = TEXT_CHUNK_SIGNALS.NEWBULLET;

const isBlank = (char: string | undefined) => char === ' ' || char === '\n' || char === '\t';

function firstOf(text: string, markers: Iterable<string>, from: number): { at: number; marker: string } | undefined {
  let best: { at: number; marker: string } | undefined;
  for (const marker of markers) {
    const at = text.indexOf(marker, from);
    if (at >= 0 && (!best || at < best.at)) best = { at, marker };
  }
  return best;
}

export function checkArticleText(chunks: string[]): string[] {
  const problems: string[] = [];
  const near = (text: string, at: number) => JSON.stringify(text.slice(Math.max(0, at - 20), at + MARKER_LENGTH));
  let open: string | undefined;
  chunks.forEach((text, c) => {
    const where = `chunk ${c + 1}`;
    let s = 0;
    for (;;) {
      if (!open) {
        const opening = firstOf(text, Object.keys(OPEN), s);
        const stray = firstOf(text, CLOSE, s);
        if (stray && (!opening || stray.at < opening.at)) problems.push(`${where}: a list is closed that was never opened, near ${near(text, stray.at)}`);
        if (!opening) break;
        if (opening.at > s && !isBlank(text[opening.at - 1])) problems.push(`${where}: the character before a list marker is dropped; put a blank there, near ${near(text, opening.at)}`);
        open = opening.marker;
        s = opening.at + MARKER_LENGTH;
        if (s < text.length && !text.startsWith(BULLET, s)) problems.push(`${where}: a list must start with a bullet ("\\n-") right after its opening marker, near ${near(text, opening.at)}`);
        continue;
      }
      const closing = text.indexOf(OPEN[open], s);
      const limit = closing >= 0 ? closing : text.length;
      const nested = firstOf(text, [...Object.keys(OPEN), ...CLOSE].filter((marker) => marker !== OPEN[open!]), s);
      if (nested && nested.at < limit) problems.push(`${where}: lists cannot be nested or closed by the other kind of marker, near ${near(text, nested.at)}`);
      for (let b = text.indexOf(BULLET, s); b >= 0 && b < limit; b = text.indexOf(BULLET, b + BULLET.length)) {
        if (b > s && !isBlank(text[b - 1])) problems.push(`${where}: the character before a bullet is dropped; put a blank there, near ${near(text, b)}`);
      }
      if (closing < 0) break;
      if (closing > s && !isBlank(text[closing - 1])) problems.push(`${where}: the character before a closing marker is dropped; put a blank or line feed there, near ${near(text, closing)}`);
      open = undefined;
      const after = closing + MARKER_LENGTH;
      if (text.length - after === 1 && !isBlank(text[after])) problems.push(`${where}: a single character after a closing marker at the end of a chunk is dropped: "${text[after]}"`);
      if (text.length - after <= 1) break;
      s = after;
    }
  });
  if (open) problems.push('a list is still open at the end of the text');
  return problems;
}
