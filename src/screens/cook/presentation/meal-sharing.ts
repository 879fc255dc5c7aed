// Sharing the presented meal on a social network.

import type { MealModel } from './meal-model';
import type { PresentationContext } from './presentation-context';

export type ShareNetwork = 'facebook' | 'twitter';

export class MealSharing {
  constructor(
    private readonly context: PresentationContext,
    private readonly meal: MealModel,
  ) {}

  share(network: ShareNetwork): void {
    const combined = this.meal.combinedRecipe;
    if (!combined) return;
    const { analytics, SocialSharingService: sharing } = this.context.deps;
    analytics?.trackEvent('SocialMealShare', this.meal.mainNameFirst, network);
    // The link opens this meal: its recipes and the ingredients chosen for it.
    const { recipeIds, selectedIngredientNames: ingredientNames, selectedIngredientIds: ingredientIds } = this.meal;
    const link = { recipeIds, ingredientNames, ingredientIds };
    const shared = network === 'facebook' ? sharing.shareMealFacebook(combined, link) : sharing.shareMealTwitter(combined, link);
    // A share the cook did not finish is no fault.
    void Promise.resolve(shared).catch(() => undefined);
  }
}
