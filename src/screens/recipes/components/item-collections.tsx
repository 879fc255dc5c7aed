// The collection grid (layout main/templates/item-collections): the collections
// arranged once, when first given, in rows of two from the end of the list. It
// counts its cards' settled pictures and tells its screen when all have.
import { useEffect, useRef } from 'react';
import { ItemCollection } from './item-collection';
import { CollectionPictureCount, collectionRows, type CollectionRecord } from './item-collections-model';
import './item-collections.css';

export interface ItemCollectionsProps {
  collections: CollectionRecord[] | null;
  itemType: string;
  randomIndex(length: number): number;
  onSelect(collection: CollectionRecord): void;
  /** Every card's picture has settled. */
  onAllLoaded(): void;
}

interface Arranged {
  rows: { collection: CollectionRecord; position: number }[][];
  count: CollectionPictureCount;
}

export function ItemCollections({ collections, itemType, randomIndex, onSelect, onAllLoaded }: ItemCollectionsProps) {
  // The count is created once and would otherwise keep the first render's callback; going through
  // this ref makes it call the latest one.
  const latest = useRef(onAllLoaded);
  latest.current = onAllLoaded;
  const arranged = useRef<Arranged | null>(null);
  // Kept in a ref so re-renders neither reorder the rows nor lose the settled count; a different
  // list passed later is ignored. An empty array is truthy, so it is arranged too, with no rows.
  if (!arranged.current && collections) {
    // Positions are taken before the rows are reversed, so four collections give rows with
    // positions 3, 2 and 1, 0. They serve as React keys and as the identity under which a card
    // settles.
    const positioned = collections.map((collection, position) => ({ collection, position }));
    arranged.current = {
      rows: collectionRows(positioned),
      count: new CollectionPictureCount(collections.length, () => latest.current()),
    };
  }
  const grid = arranged.current;

  // Stays above the early return because hooks must run in the same order on every render. While
  // the list is null it does nothing, and it runs again once the grid exists.
  useEffect(() => {
    grid?.count.start();
  }, [grid]);

  if (!grid) return null;
  const isRecipeCollection = itemType === 'recipe';
  return (
    <ul className="item-collections">
      {grid.rows.map((row) => (
        <li key={row[0].position} className="item-collections-row">
          <ul className="item-collections-cells">
            {row.map(({ collection, position }) => (
              <li key={position} className="item-collections-cell">
                <ItemCollection
                  collection={collection}
                  isRecipeCollection={isRecipeCollection}
                  randomIndex={randomIndex}
                  onSelect={onSelect}
                  onPictureSettled={() => grid.count.settle(position)}
                />
              </li>
            ))}
          </ul>
        </li>
      ))}
    </ul>
  );
}
