// The recipe selection layout (main/templates/cook-recipe-selection): the
// heading, one recipe card per recipe, and Ionic's infinite scroll under the
// list while more pages may exist. A right swipe goes back.
import { chevronBack, refresh } from 'ionicons/icons';
import { useRef } from 'react';
import logo from '../../../main/assets/images/panvora-white-text-small.svg';
import { TopBar } from '../../../main/templates/top-bar';
import { RecipeCardList } from '../../components/recipe-item/recipe-card-list';
import { useSwipe } from '../../components/swipe/use-swipe';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { NO_MATCHES, type CookRecipeSelectionCtrl } from './cook-recipe-selection-ctrl';
import '../../components/screen-bar.css';
import './cook-recipe-selection.css';

/**
 * The component keeps no state of its own: it reads everything from the controller and hands each
 * button, swipe, card choice and list callback to a controller method, so a change of behaviour
 * belongs there. The message for no matches and the card list do not exclude each other; the list
 * is rendered in both cases.
 */
export default function CookRecipeSelectionView({ controller }: ScreenViewProps<CookRecipeSelectionCtrl>) {
  const ctrl = useController(controller);
  // Holds null until React has mounted the outer div, which is why useSwipe gets the ref object
  // and not an element.
  const screen = useRef<HTMLDivElement>(null);

  // Both directions are passed on, so what a left swipe means is decided in the controller as
  // well.
  useSwipe(screen, { onSwipeLeft: () => ctrl.swipeLeft(), onSwipeRight: () => ctrl.swipeRight() });

  // The ref sits on the outermost div, so a swipe may start on the top bar as well as on the list.
  // The class ion-content-scroll-host marks the inner div as the scroll container for Ionic's
  // infinite scroll, since there is no ion-content here; without it, reaching the end of the list
  // would not be noticed.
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
        <RecipeCardList
          recipes={ctrl.fullRecipes}
          moreToLoad={ctrl.moreToLoad}
          loadMore={() => ctrl.loadMore()}
          onSelect={(recipe) => ctrl.choose(recipe)}
          onPictureSettled={() => ctrl.pictureSettled()}
        />
      </div>
    </div>
  );
}
