import { NAME_FORM_FLAGS, type Ingredient, type NameFormFlag } from './recipe-document';
import type { LibraryFunctions } from './library-functions';

export interface GeneralTextService {
  assignIngredientDisplayNames(ingredients: Ingredient[]): void;
  assignIngredientPrefixes(ingredients: Ingredient[]): void;
  getNamePairs(ingredients: Ingredient[]): string[];
}

function nameForm(ingredient: Ingredient, flag: NameFormFlag | ''): string | undefined {
  const forms = ingredient.name;
  if (!forms || typeof forms !== 'object') return undefined;
  return (flag === '' ? undefined : forms[flag]) ?? forms.standardForm;
}

export function createGeneralTextService(deps: { LibraryFunctions: LibraryFunctions }): GeneralTextService {
  return {
    assignIngredientDisplayNames(ingredients) {
      if (!Array.isArray(ingredients)) return;
      for (let i = ingredients.length - 1; i >= 0; i--) {
        const ingredient = ingredients[i];
        if (!ingredient || typeof ingredient !== 'object') continue;
        if (!ingredient.nameFormFlag) ingredient.nameFormFlag = NAME_FORM_FLAGS.STANDARD;
        if (ingredient.useFormNameForDisplay === true) {
          const forms = Array.isArray(ingredient.ingredientForms) ? ingredient.ingredientForms : [];
          const used = forms.filter((form) => form && form.useInRecipe === true);
          if (used.length > 1) ingredient.displayName = nameForm(ingredient, ingredient.nameFormFlag);
          else if (used.length === 1) ingredient.displayName = used[0].name;
          // no used form: the display name stays as it was
        } else {
          ingredient.displayName = nameForm(ingredient, ingredient.nameFormFlag);
        }
      }
    },

    assignIngredientPrefixes(ingredients) {
      if (!Array.isArray(ingredients)) return;
      for (let i = ingredients.length - 1; i >= 0; i--) {
        const ingredient = ingredients[i];
        if (!ingredient || typeof ingredient !== 'object') continue;
        if (ingredient.isMultiple === true) {
          if (ingredient.hasBeenUsed === true) {
            const transformation = ingredient.transformationPrefix;
            ingredient.prefix =
              typeof transformation === 'string' && transformation !== '' ? `the ${transformation.toLowerCase()}` : 'the';
          } else {
            ingredient.prefix = 'some of the';
          }
        } else {
          ingredient.prefix = '';
        }
      }
    },

    getNamePairs(ingredients) {
      const names = (Array.isArray(ingredients) ? ingredients : [])
        .map((ingredient) => ingredient?.name?.standardForm)
        .filter((name): name is string => typeof name === 'string')
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      return deps.LibraryFunctions.pairArray(names, (subject, separator, other) => subject + separator + other);
    },
  };
}

/**
 * Joins phrases the way every ingredient list in a step text is joined: one phrase alone;
 * two as "a and b"; three or more from last to first with ", " and "and " before the first
 * ("c, b, and a"). An empty list gives "".
 */
export function joinPhraseList(phrases: readonly string[]): string {
  if (phrases.length === 0) return '';
  if (phrases.length === 1) return phrases[0];
  if (phrases.length === 2) return `${phrases[0]} and ${phrases[1]}`;
  let text = '';
  for (let i = phrases.length - 1; i >= 1; i--) text += `${phrases[i]}, `;
  return `${text}and ${phrases[0]}`;
}

/** Lower-cased display name of an ingredient ("" when it has none). */
export function lowerDisplayName(ingredient: Ingredient): string {
  return typeof ingredient?.displayName === 'string' ? ingredient.displayName.toLowerCase() : '';
}

/** The phrase of one ingredient: its prefix, one space, its lower-cased display name. */
export function ingredientPhrase(ingredient: Ingredient): string {
  return `${ingredient?.prefix ?? ''} ${lowerDisplayName(ingredient)}`;
}

/** Joins the ingredient phrases (prefix + name) of a collected list. */
export function joinIngredientPhrases(ingredients: readonly Ingredient[]): string {
  return joinPhraseList(ingredients.map(ingredientPhrase));
}

/** Joins bare lower-cased display names, without prefixes or leading spaces. */
export function joinIngredientNames(ingredients: readonly Ingredient[]): string {
  return joinPhraseList(ingredients.map(lowerDisplayName));
}
