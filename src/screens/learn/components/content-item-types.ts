// The content items of the cooking school as the cards and popovers read them.
import type { LineRecord } from '../markup/content-text-service';

export interface PictureRecord {
  url?: string;
  caption?: string;
}

export interface VideoRecord {
  videoId?: string;
  end?: number | string;
  caption?: string;
}

export interface ContentItem {
  _id?: unknown;
  /** The reply key the item came under ("howToShop", "glossary", "tips", "trainingVideo"). */
  itemType?: string;
  title?: string;
  text?: string;
  picture?: PictureRecord;
  pictures?: PictureRecord[];
  video?: VideoRecord;
  lines?: LineRecord[] | string[];
  [field: string]: unknown;
}

export const ITEM_KEYS = Object.freeze({
  HOW_TO_SHOP: 'howToShop',
  GLOSSARY: 'glossary',
  TIPS: 'tips',
  TRAINING_VIDEO: 'trainingVideo',
});

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';
const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A picture with an address, or nothing. */
export function pictureOf(value: unknown): PictureRecord | null {
  if (!isRecord(value) || !str(value.url)) return null;
  return { url: str(value.url), caption: str(value.caption) };
}

export function picturesOf(item: ContentItem): PictureRecord[] {
  return Array.isArray(item.pictures) ? item.pictures.map(pictureOf).filter((p): p is PictureRecord => p !== null) : [];
}

/** A video that a player can show (it has a `videoId`), or nothing. */
export function playableVideo(value: unknown): VideoRecord | null {
  if (!isRecord(value) || !str(value.videoId)) return null;
  const end = typeof value.end === 'number' || typeof value.end === 'string' ? value.end : undefined;
  return { videoId: str(value.videoId), end, caption: str(value.caption) };
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
