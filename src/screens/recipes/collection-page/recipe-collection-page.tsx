// The collection page layout (main/templates/recipe-collection-page): the
// collection's name and description, its recipes as cards, and Ionic's infinite
// scroll under them while more pages may exist.
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import logo from '../../../main/assets/images/panvora-white-text-small.svg';
import { TopBar } from '../../../main/templates/top-bar';
import { RecipeItem } from '../../components/recipe-item/recipe-item';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { COLLECTION_PAGE_TEXT, type RecipeCollectionPageCtrl } from './recipe-collection-page-ctrl';
import '../../components/screen-bar.css';
import '../../cook/recipe-selection/cook-recipe-selection.css';
import './recipe-collection-page.css';

defineInfiniteScroll();
defineInfiniteScrollContent();

interface InfiniteScrollElement extends HTMLElement {
  complete(): Promise<void>;
}

export default function RecipeCollectionPageView({ controller }: ScreenViewProps<RecipeCollectionPageCtrl>) {
  const ctrl = useController(controller);
  const infinite = useRef<InfiniteScrollElement>(null);

  // The indicator asks for the next page; it fires again only after complete().
  useEffect(() => {
    const el = infinite.current;
    if (!el) return;
    const listener = () => {
      void ctrl.loadMore().finally(() => el.complete());
    };
    el.addEventListener('ionInfinite', listener);
    return () => el.removeEventListener('ionInfinite', listener);
  }, [ctrl, ctrl.indicatorHidden]);

  return (
    <div className="recipe-selection-screen">
      <TopBar
        title={<img className="top-bar-logo" src={logo} alt="Panvora" height={24} />}
        start={
          <button type="button" className="icon-button" aria-label="Back" onClick={() => ctrl.goBack()}>
            <ion-icon icon={chevronBack} aria-hidden="true" />
          </button>
        }
      />
      <div className="recipe-selection-list ion-content-scroll-host">
        <h1 className="recipe-selection-heading">{ctrl.name}</h1>
        {ctrl.description && <p className="collection-page-description">{ctrl.description}</p>}
        {ctrl.isEmpty && <p className="collection-page-empty">{COLLECTION_PAGE_TEXT.EMPTY}</p>}
        <ul className="recipe-selection-cards">
          {ctrl.recipes.map((recipe, index) => (
            <li key={`${String(recipe._id)}-${index}`}>
              <RecipeItem
                recipe={recipe}
                onSelect={() => ctrl.choose(recipe)}
                onPictureLoaded={() => ctrl.pictureSettled()}
                onPictureFailed={() => ctrl.pictureSettled()}
              />
            </li>
          ))}
        </ul>
        {!ctrl.indicatorHidden && (
          <ion-infinite-scroll ref={infinite} threshold="1%">
            <ion-infinite-scroll-content loadingSpinner="crescent" />
          </ion-infinite-scroll>
        )}
      </div>
    </div>
  );
}
