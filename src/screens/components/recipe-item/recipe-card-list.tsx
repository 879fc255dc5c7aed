// A list of recipe cards, page by page: one card per recipe, and Ionic's
// infinite scroll under the list while more pages may exist.
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { useEffect, useRef } from 'react';
import { RecipeItem } from './recipe-item';
import type { CardRecipe } from './recipe-item-model';

defineInfiniteScroll();
defineInfiniteScrollContent();

interface InfiniteScrollElement extends HTMLElement {
  complete(): Promise<void>;
}

export interface RecipeCardListProps<R extends CardRecipe> {
  recipes: readonly R[];
  /** Whether the indicator shows: more pages may exist. */
  moreToLoad: boolean;
  loadMore(): Promise<void>;
  onSelect(recipe: R): void;
  /** A card's picture has loaded or failed to load. */
  onPictureSettled(): void;
}

export function RecipeCardList<R extends CardRecipe & { _id?: unknown }>({ recipes, moreToLoad, loadMore, onSelect, onPictureSettled }: RecipeCardListProps<R>) {
  const infinite = useRef<InfiniteScrollElement>(null);
  const latestLoadMore = useRef(loadMore);
  latestLoadMore.current = loadMore;

  // The indicator asks for the next page; it fires again only after complete().
  useEffect(() => {
    const el = infinite.current;
    if (!el) return;
    const listener = () => {
      void latestLoadMore.current().finally(() => el.complete());
    };
    el.addEventListener('ionInfinite', listener);
    return () => el.removeEventListener('ionInfinite', listener);
  }, [moreToLoad]);

  return (
    <>
      <ul className="recipe-selection-cards">
        {recipes.map((recipe, index) => (
          <li key={`${String(recipe._id)}-${index}`}>
            <RecipeItem recipe={recipe} onSelect={() => onSelect(recipe)} onPictureLoaded={() => onPictureSettled()} onPictureFailed={() => onPictureSettled()} />
          </li>
        ))}
      </ul>
      {moreToLoad && (
        <ion-infinite-scroll ref={infinite} threshold="1%">
          <ion-infinite-scroll-content loadingSpinner="crescent" />
        </ion-infinite-scroll>
      )}
    </>
  );
}
