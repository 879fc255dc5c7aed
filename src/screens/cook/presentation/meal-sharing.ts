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
    const shared = network === 'facebook' ? sharing.shareMealFacebook(combined) : sharing.shareMealTwitter(combined);
    // A share the cook did not finish is no fault.
    void Promise.resolve(shared).catch(() => undefined);
  }
}
