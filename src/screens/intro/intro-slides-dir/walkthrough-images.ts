// Addresses of the walkthrough screenshots, by their names in the slide list.
import androidIngredients from '../../../main/assets/images/android_walkthrough/ingredients.png';
import androidPresent from '../../../main/assets/images/android_walkthrough/present.png';
import androidSelection from '../../../main/assets/images/android_walkthrough/selection.png';
import iosInput from '../../../main/assets/images/ios_walkthrough/input.png';
import iosPresent from '../../../main/assets/images/ios_walkthrough/present.png';
import iosSelection from '../../../main/assets/images/ios_walkthrough/selection.png';

export const WALKTHROUGH_IMAGES: Readonly<Record<string, string>> = {
  'main/assets/images/ios_walkthrough/input': iosInput,
  'main/assets/images/ios_walkthrough/selection': iosSelection,
  'main/assets/images/ios_walkthrough/present': iosPresent,
  'main/assets/images/android_walkthrough/ingredients': androidIngredients,
  'main/assets/images/android_walkthrough/selection': androidSelection,
  'main/assets/images/android_walkthrough/present': androidPresent,
};
