// The recipe selection layout (main/templates/cook-recipe-selection): the
// heading, one recipe card per recipe, and Ionic's infinite scroll under the
// list while more pages may exist. A right swipe goes back.
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { chevronBack, refresh } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import logo from '../../../main/assets/images/panvora-white-text-small.svg';
import { TopBar } from '../../../main/templates/top-bar';
import { RecipeItem } from '../../components/recipe-item/recipe-item';
import { useSwipe } from '../../components/swipe/use-swipe';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { NO_MATCHES, type CookRecipeSelectionCtrl } from './cook-recipe-selection-ctrl';
import '../../components/screen-bar.css';
import './cook-recipe-selection.css';

defineInfiniteScroll();
defineInfiniteScrollContent();

interface InfiniteScrollElement extends HTMLElement {
  complete(): Promise<void>;
}

export default function CookRecipeSelectionView({ controller }: ScreenViewProps<CookRecipeSelectionCtrl>) {
  const ctrl = useController(controller);
  const screen = useRef<HTMLDivElement>(null);
  const infinite = useRef<InfiniteScrollElement>(null);

  useSwipe(screen, { onSwipeLeft: () => ctrl.swipeLeft(), onSwipeRight: () => ctrl.swipeRight() });

  // The indicator asks for the next page; it fires again only after complete().
  useEffect(() => {
    const el = infinite.current;
    if (!el) return;
    const listener = () => {
      void ctrl.loadMore().finally(() => el.complete());
    };
    el.addEventListener('ionInfinite', listener);
    return () => el.removeEventListener('ionInfinite', listener);
  }, [ctrl, ctrl.moreToLoad]);

  return (
    <div className="recipe-selection-screen" ref={screen}>
      <TopBar
        title={<img className="top-bar-logo" src={logo} alt="Panvora" height={24} />}
        start={
          <button type="button" className="icon-button" aria-label="Back" onClick={() => ctrl.goBack()}>
            <ion-icon icon={chevronBack} aria-hidden="true" />
          </button>
        }
        end={
          <button type="button" className="icon-button" aria-label="Reset" onClick={() => ctrl.reset()}>
            <ion-icon icon={refresh} aria-hidden="true" />
          </button>
        }
      />
      <div className="recipe-selection-list ion-content-scroll-host">
        <h1 className="recipe-selection-heading">What Looks Good?</h1>
        {ctrl.noMatches && (
          <div className="recipe-selection-empty">
            <p>{NO_MATCHES.TEXT}</p>
            <button type="button" className="recipe-selection-more" onClick={() => ctrl.backToIngredients()}>
              {NO_MATCHES.BUTTON}
            </button>
          </div>
        )}
        <ul className="recipe-selection-cards">
          {ctrl.fullRecipes.map((recipe, index) => (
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
        {ctrl.moreToLoad && (
          <ion-infinite-scroll ref={infinite} threshold="1%">
            <ion-infinite-scroll-content loadingSpinner="crescent" />
          </ion-infinite-scroll>
        )}
      </div>
    </div>
  );
}
