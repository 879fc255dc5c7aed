// The collection card (layout main/templates/item-collection): for a recipe
// collection a tile with its name over one of its pictures; for any other a list
// card with the picture, name, description and a chevron. The picture is drawn
// once; it settles when it loads, fails, or is absent.
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { chooseCollectionPicture, type CollectionRecord } from './item-collections-model';
import './item-collections.css';

export interface ItemCollectionProps {
  collection: CollectionRecord;
  isRecipeCollection: boolean;
  randomIndex(length: number): number;
  onSelect?(collection: CollectionRecord): void;
  /** The picture has loaded, could not be loaded, or there is none. */
  onPictureSettled?(): void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function ItemCollection({ collection, isRecipeCollection, randomIndex, onSelect, onPictureSettled }: ItemCollectionProps) {
  const [picture] = useState(() => chooseCollectionPicture(collection, randomIndex));
  const name = text(collection.name);
  const description = text(collection.description);

  useEffect(() => {
    if (!picture) onPictureSettled?.();
    // Reported once, when the card is first drawn.
  }, []);

  const image = picture && (
    <img
      className="item-collection-picture"
      src={picture}
      alt=""
      decoding="async"
      onLoad={() => onPictureSettled?.()}
      onError={() => {
        console.log('picture could not be loaded');
        onPictureSettled?.();
      }}
    />
  );

  if (isRecipeCollection) {
    return (
      <button type="button" className="item-collection-tile" onClick={() => onSelect?.(collection)}>
        {image}
        <span className="item-collection-tile-name">{name}</span>
      </button>
    );
  }
  return (
    <button type="button" className="item-collection-card" onClick={() => onSelect?.(collection)}>
      {image}
      <span className="item-collection-card-text">
        <span className="item-collection-card-name">{name}</span>
        {description && <span className="item-collection-card-description">{description}</span>}
      </span>
      <ion-icon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
