// Addresses of the walkthrough screenshots, by their names in the slide list.
import androidIngredients from '../../../main/assets/images/android_walkthrough/ingredients.webp';
import androidPresent from '../../../main/assets/images/android_walkthrough/present.webp';
import androidSelection from '../../../main/assets/images/android_walkthrough/selection.webp';
import iosInput from '../../../main/assets/images/ios_walkthrough/input.webp';
import iosPresent from '../../../main/assets/images/ios_walkthrough/present.webp';
import iosSelection from '../../../main/assets/images/ios_walkthrough/selection.webp';

/**
 * Keys must equal the extensionless paths in INTRO_SLIDES, since the view looks up whatever
 * screenshotOf returns. The first middle slide on Android asks for the key ending in
 * "android_walkthrough/ingredients". A key without an entry yields undefined despite the string
 * type, so a path has to change in both places together.
 */
export const WALKTHROUGH_IMAGES: Readonly<Record<string, string>> = {
  'main/assets/images/ios_walkthrough/input': iosInput,
  'main/assets/images/ios_walkthrough/selection': iosSelection,
  'main/assets/images/ios_walkthrough/present': iosPresent,
  'main/assets/images/android_walkthrough/ingredients': androidIngredients,
  'main/assets/images/android_walkthrough/selection': androidSelection,
  'main/assets/images/android_walkthrough/present': androidPresent,
};
