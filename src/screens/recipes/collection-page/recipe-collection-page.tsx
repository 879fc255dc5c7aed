// The collection page layout (main/templates/recipe-collection-page): the
// collection's name and description, its recipes as cards, and Ionic's infinite
// scroll under them while more pages may exist.
import { chevronBack } from 'ionicons/icons';
import logo from '../../../main/assets/images/panvora-white-text-small.svg';
import { TopBar } from '../../../main/templates/top-bar';
import { RecipeCardList } from '../../components/recipe-item/recipe-card-list';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import type { RecipeCollectionPageCtrl } from './recipe-collection-page-ctrl';
import '../../components/screen-bar.css';
import '../../cook/recipe-selection/cook-recipe-selection.css';
import './recipe-collection-page.css';

/**
 * The view keeps no state of its own. The empty text waits for isEmpty, which stays false until a
 * first page has arrived, so it does not flash up during loading. A card's picture should be
 * reported once: the controller compares its count with the newest page's size by equality, and
 * the overlay's removal hangs on that match.
 */
export default function RecipeCollectionPageView({ controller }: ScreenViewProps<RecipeCollectionPageCtrl>) {
  // The handlers below call through ctrl in arrow functions because its methods rely on `this`;
  // handing over ctrl.choose bare would lose it. loadMore's promise is returned too, so the list
  // can tell when a page is done.
  const ctrl = useController(controller);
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
        {ctrl.isEmpty && <p className="collection-page-empty">{ctrl.emptyText}</p>}
        <RecipeCardList
          recipes={ctrl.recipes}
          moreToLoad={!ctrl.indicatorHidden}
          loadMore={() => ctrl.loadMore()}
          onSelect={(recipe) => ctrl.choose(recipe)}
          onPictureSettled={() => ctrl.pictureSettled()}
        />
      </div>
    </div>
  );
}
