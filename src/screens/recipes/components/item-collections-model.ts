// The collection grid's arrangement and its wait for pictures: plain logic that
// the grid component and its screen share.

export interface CollectionRecord {
  _id?: unknown;
  name?: unknown;
  description?: unknown;
  pictureURLs?: unknown;
  orderPreference?: unknown;
  isBYOCollection?: unknown;
  [field: string]: unknown;
}

/**
 * Rows of two built from the end of the list: the last and the second-to-last
 * first, and so on; with an odd count the first collection is alone in the last row.
 */
export function collectionRows<T>(collections: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = collections.length - 1; i >= 0; i -= 2) {
    rows.push(i > 0 ? [collections[i], collections[i - 1]] : [collections[i]]);
  }
  return rows;
}

/** The picture addresses of a collection that can be shown. */
export function picturesOf(collection: CollectionRecord): string[] {
  return Array.isArray(collection?.pictureURLs)
    ? collection.pictureURLs.filter((url): url is string => typeof url === 'string' && url !== '')
    : [];
}

/** The card's picture, drawn once: a random position of its pictures, or none. */
export function chooseCollectionPicture(collection: CollectionRecord, randomIndex: (length: number) => number): string | null {
  const pictures = picturesOf(collection);
  if (pictures.length === 0) return null;
  const index = randomIndex(pictures.length);
  return pictures[Number.isInteger(index) && index >= 0 && index < pictures.length ? index : 0];
}

/**
 * Counts the cards whose picture has settled: loaded, failed, or absent. Each card
 * counts once; when all have, the grid tells its screen (once).
 */
export class CollectionPictureCount {
  private readonly settled = new Set<number>();
  private done = false;

  constructor(
    private readonly total: number,
    private readonly onAllLoaded: () => void,
  ) {}

  /** Called once the grid is laid out, so an empty grid settles at once. */
  start(): void {
    this.check();
  }

  settle(position: number): void {
    this.settled.add(position);
    this.check();
  }

  private check(): void {
    if (this.done || this.settled.size < this.total) return;
    this.done = true;
    this.onAllLoaded();
  }
}
