// Splits the text of a how-to-shop or glossary entry into paragraphs, each with
// an optional bold lead-in (the words before the line's first colon).

/** One paragraph: `toBold` is shown in bold followed by a colon, then `copy`. */
export interface LineRecord {
  toBold?: string;
  copy: string;
}

export interface TextEntry {
  text?: unknown;
  lines?: unknown;
  [field: string]: unknown;
}

export interface ContentTextService {
  /** `lines` becomes the pieces of `text` between double line feeds; it starts from `text` every time. */
  processLineBreaks(item: TextEntry): void;
  /** Turns each line into a line record. */
  addBolding(item: TextEntry): void;
}

const PARAGRAPH_BREAK = '\n\n';

/**
 * A line with a colon: the lead-in is the text before the first colon and the
 * copy all of the rest (leading blanks kept), so a line with further colons
 * loses nothing.
 */
export function lineRecord(line: string): LineRecord {
  const colon = line.indexOf(':');
  if (colon < 0) return { copy: line };
  return { toBold: line.slice(0, colon), copy: line.slice(colon + 1) };
}

export function createContentTextService(): ContentTextService {
  return {
    processLineBreaks(item) {
      item.lines = typeof item.text === 'string' ? item.text.split(PARAGRAPH_BREAK) : [];
    },
    addBolding(item) {
      const lines: unknown[] = Array.isArray(item.lines) ? item.lines : [];
      item.lines = lines.map((line) =>
        typeof line === 'string' ? lineRecord(line) : line && typeof line === 'object' ? line : lineRecord(String(line ?? '')),
      );
    },
  };
}

/** Both steps, as every card and popover runs them before it shows an entry. */
export function prepareLines(service: ContentTextService, item: TextEntry): LineRecord[] {
  service.processLineBreaks(item);
  service.addBolding(item);
  return item.lines as LineRecord[];
}
