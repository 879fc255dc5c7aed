// Turns the text pieces of an article (chunks of one flowing text, some of them
// links to content items) into plain chunks and bulleted or numbered lists,
// keeping the links, also inside list bullets. The piece is rewritten in place.
import type { ErrorService } from '../../../server';

export const TEXT_CHUNK_SIGNALS = Object.freeze({
  NEWBULLET: '\n-',
  OPENULIST: '%%%%%UB%%%%%',
  CLOSEULIST: '%%%%%UE%%%%%',
  OPENOLIST: '%%%%%OB%%%%%',
  CLOSEOLIST: '%%%%%OE%%%%%',
  NOLIST: 'NOLIST',
});

export const ITEM_TYPES = Object.freeze({
  NONE: 'None',
  TIP: 'tip',
  HOW_TO_SHOP: 'howToShop',
  GLOSSARY: 'glossary',
  TRAINING_VIDEO: 'trainingVideo',
});

export const CONTENT_PIECE_TYPES = Object.freeze({
  TEXT: 'text',
  PICTURE: 'picture',
  VIDEO: 'video',
});

/** Every list marker is this long. */
export const MARKER_LENGTH = TEXT_CHUNK_SIGNALS.OPENULIST.length;

export const UNFINISHED_LIST_MESSAGE =
  'ArticleTextService ERROR: malformed text - listMode still true after iterating through all pieces in processTextChunks';

/** A chunk as the server sends it. */
export interface InputChunk {
  text?: unknown;
  itemType?: unknown;
  linkedItem?: unknown;
  [field: string]: unknown;
}

/** The link fields a bullet or a part carries when its chunk is a link. */
export interface LinkFields {
  itemType?: string;
  linkedItem?: unknown;
}

export interface LinePart extends LinkFields {
  text?: string;
}

export interface Bullet extends LinkFields {
  text?: string;
  hasParts?: boolean;
  lineParts?: LinePart[];
}

export interface PlainChunk {
  text: string;
  isList: false;
  itemType: string;
  linkedItem?: unknown;
}

export interface ListChunk {
  isList: true;
  isOrdered: boolean;
  bulletPoints: Bullet[];
}

export type OutputChunk = PlainChunk | ListChunk;

export interface TextPiece {
  type?: unknown;
  textChunks?: unknown;
  [field: string]: unknown;
}

export interface ArticleTextService {
  /** Replaces the piece's `textChunks` by plain chunks and list chunks. */
  processTextChunks(textPiece: TextPiece): void;
}

/** Whether a chunk (or a bullet or part cut from one) is a link to a content item. */
export function isLink(fields: { itemType?: unknown } | null | undefined): boolean {
  return typeof fields?.itemType === 'string' && fields.itemType !== '' && fields.itemType !== ITEM_TYPES.NONE;
}

/** The characters from `from` up to `to`; nothing when `to` is not past `from`. */
function cut(text: string, from: number, to: number): string {
  return to > from ? text.slice(from, to) : '';
}

interface ListState {
  list: { bulletPoints?: Bullet[]; isOrdered: boolean };
  bullet: Bullet;
  openMarker: string;
}

type State = { mode: 'plain' } | ({ mode: 'list' } & ListState);

export function createArticleTextService(deps: { errorService: Pick<ErrorService, 'logError' | 'showErrorAlert'> }): ArticleTextService {
  return {
    processTextChunks(textPiece) {
      const input: unknown[] = Array.isArray(textPiece.textChunks) ? textPiece.textChunks : [];
      const output: OutputChunk[] = [];
      let state: State = { mode: 'plain' };
      for (const raw of input) {
        const chunk: InputChunk = raw && typeof raw === 'object' ? (raw as InputChunk) : {};
        const text = typeof chunk.text === 'string' ? chunk.text : '';
        state = state.mode === 'plain' ? plainMode(chunk, text, 0, output) : listMode(chunk, text, 0, state, output);
      }
      if (state.mode === 'list') {
        deps.errorService.logError({ message: UNFINISHED_LIST_MESSAGE, textPiece });
        deps.errorService.showErrorAlert();
      }
      textPiece.textChunks = output;
    },
  };
}

function linkFieldsOf(chunk: InputChunk): LinkFields {
  if (!isLink(chunk)) return {};
  const fields: LinkFields = { itemType: chunk.itemType as string };
  if ('linkedItem' in chunk) fields.linkedItem = chunk.linkedItem;
  return fields;
}

function plainChunk(chunk: InputChunk, text: string): PlainChunk {
  const plain: PlainChunk = { text, isList: false, itemType: isLink(chunk) ? (chunk.itemType as string) : ITEM_TYPES.NONE };
  if (isLink(chunk) && 'linkedItem' in chunk) plain.linkedItem = chunk.linkedItem;
  return plain;
}

function plainMode(chunk: InputChunk, text: string, s: number, output: OutputChunk[]): State {
  const bulleted = text.indexOf(TEXT_CHUNK_SIGNALS.OPENULIST, s);
  const numbered = text.indexOf(TEXT_CHUNK_SIGNALS.OPENOLIST, s);
  const takeBulleted = bulleted >= 0 && (numbered < 0 || bulleted < numbered);
  const p = takeBulleted ? bulleted : numbered;
  if (p < 0) {
    output.push(plainChunk(chunk, text.slice(s)));
    return { mode: 'plain' };
  }
  // The character just before a marker belongs to no text.
  if (p > 0) output.push(plainChunk(chunk, cut(text, s, p - 1)));
  const listState: State = {
    mode: 'list',
    list: { isOrdered: false },
    bullet: {},
    openMarker: takeBulleted ? TEXT_CHUNK_SIGNALS.OPENULIST : TEXT_CHUNK_SIGNALS.OPENOLIST,
  };
  return listMode(chunk, text, p + MARKER_LENGTH, listState, output);
}

/** Adds a part to the bullet; the first part repeats what the bullet held before it got parts. */
function addPart(bullet: Bullet, text: string, chunk: InputChunk): void {
  if (!bullet.hasParts) {
    const first: LinePart = {};
    if (bullet.text !== undefined) first.text = bullet.text;
    if (bullet.itemType !== undefined) first.itemType = bullet.itemType;
    if ('linkedItem' in bullet) first.linkedItem = bullet.linkedItem;
    bullet.hasParts = true;
    bullet.lineParts = [first];
  }
  bullet.lineParts!.push({ text, ...linkFieldsOf(chunk) });
}

function hasBegun(bullet: Bullet): boolean {
  return (typeof bullet.text === 'string' && bullet.text !== '') || !!bullet.hasParts;
}

function appendBullet(list: ListState['list'], bullet: Bullet): void {
  (list.bulletPoints ??= []).push(bullet);
}

/**
 * Cuts bullets from the bullet marker at `b` up to `limit` (the chunk's end, or
 * the closing marker). All but the last are appended; the last may continue in
 * the next chunk, so it is returned.
 */
function cutBullets(chunk: InputChunk, text: string, b: number, limit: number, atClose: boolean, list: ListState['list']): Bullet {
  const { NEWBULLET } = TEXT_CHUNK_SIGNALS;
  let marker = b;
  for (;;) {
    const next = text.indexOf(NEWBULLET, marker + NEWBULLET.length);
    if (next >= 0 && next < limit) {
      appendBullet(list, { text: cut(text, marker + NEWBULLET.length, next - 1), ...linkFieldsOf(chunk) });
      marker = next;
      continue;
    }
    const end = atClose ? limit - 1 : text.length;
    return { text: cut(text, marker + NEWBULLET.length, end), ...linkFieldsOf(chunk) };
  }
}

function listMode(chunk: InputChunk, text: string, s: number, state: ListState & { mode: 'list' }, output: OutputChunk[]): State {
  const { list, openMarker } = state;
  let bullet = state.bullet;
  list.isOrdered = openMarker === TEXT_CHUNK_SIGNALS.OPENOLIST;
  const closing = list.isOrdered ? TEXT_CHUNK_SIGNALS.CLOSEOLIST : TEXT_CHUNK_SIGNALS.CLOSEULIST;
  const e = text.indexOf(closing, s);
  const b = text.indexOf(TEXT_CHUNK_SIGNALS.NEWBULLET, s);
  const limit = e >= 0 ? e : text.length;

  if (b < 0 || (e >= 0 && b > e)) {
    // No bullet starts here: the text up to the limit continues the current bullet.
    addPart(bullet, e >= 0 ? cut(text, s, e - 1) : text.slice(s), chunk);
  } else {
    if (b > s) addPart(bullet, cut(text, s, b - 1), chunk);
    if (hasBegun(bullet)) appendBullet(list, bullet);
    bullet = cutBullets(chunk, text, b, limit, e >= 0, list);
  }

  if (e < 0) return { mode: 'list', list, bullet, openMarker };

  appendBullet(list, bullet);
  output.push({ isList: true, isOrdered: list.isOrdered, bulletPoints: list.bulletPoints! });
  const rest = e + MARKER_LENGTH;
  // A single character after the closing marker ends the chunk and is dropped.
  if (rest >= text.length - 1) return { mode: 'plain' };
  return plainMode(chunk, text, rest, output);
}
