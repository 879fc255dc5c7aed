// Addresses of the badge icons, by the icon base name of RECIPE_BADGES.
import glutenFree from '../../../main/assets/images/recipe_badges/gluten-free.svg';
import leanProtein from '../../../main/assets/images/recipe_badges/lean-protein.svg';
import paleo from '../../../main/assets/images/recipe_badges/paleo.svg';
import readySoon from '../../../main/assets/images/recipe_badges/ready-soon.svg';
import seafood from '../../../main/assets/images/recipe_badges/seafood.svg';
import vegan from '../../../main/assets/images/recipe_badges/vegan.svg';
import vegatarian from '../../../main/assets/images/recipe_badges/vegatarian.svg';

/**
 * The keys must match the `icon` values of RECIPE_BADGES letter for letter, 'vegatarian' included.
 * For example, the badge key pescatarian has the icon 'seafood', found here. When an icon has no
 * entry, RecipeItem shows the badge's name without an image.
 */
export const BADGE_ICONS: Readonly<Record<string, string>> = {
  'gluten-free': glutenFree,
  'lean-protein': leanProtein,
  paleo,
  'ready-soon': readySoon,
  seafood,
  vegan,
  vegatarian,
};
