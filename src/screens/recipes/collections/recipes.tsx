// The collections layout (main/templates/recipes): the logo as title and the grid
// of recipe collections, kept out of sight until all its pictures have settled.
import logo from '../../../main/assets/images/panvora-white-text-small.svg';
import { TopBar } from '../../../main/templates/top-bar';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { ItemCollections } from '../components/item-collections';
import type { RecipesCtrl } from './recipes-ctrl';
import '../../components/screen-bar.css';
import './recipes.css';

export default function RecipesView({ controller }: ScreenViewProps<RecipesCtrl>) {
  const ctrl = useController(controller);
  return (
    <div className="recipes-screen">
      <TopBar title={<img className="top-bar-logo" src={logo} alt="Panvora" height={24} />} />
      <div className="recipes-content">
        <h1 className="recipes-heading">Recipes</h1>
        {/* Laid out while hidden, so its pictures load before it is shown. */}
        <div className={ctrl.gridShown ? 'recipes-grid' : 'recipes-grid recipes-grid-waiting'}>
          <ItemCollections
            collections={ctrl.collections}
            itemType={ctrl.itemType}
            randomIndex={ctrl.randomIndex}
            onSelect={(collection) => ctrl.openCollection(collection)}
            onAllLoaded={() => ctrl.allCollectionsLoaded()}
          />
        </div>
      </div>
    </div>
  );
}
