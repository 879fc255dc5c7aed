// Sharing a cooked meal to Facebook or Twitter: the message, the hashtag, the
// meal's picture and the share link (the server's page for that very meal).
import type { SocialSharing } from '../../../platform/social-sharing';
import { MEAL_PAGE_PATH, mealUrl, type MealLink } from '../../../shell/meal-link';

export const SHARE = Object.freeze({ HASHTAG: '#panvoring', PAGE_PATH: MEAL_PAGE_PATH.slice(1) });

export interface SharedMeal {
  name?: unknown;
  mainName?: unknown;
  mainPictureURL?: unknown;
}

export interface SocialSharingService {
  shareMealFacebook(combinedRecipe: SharedMeal, meal?: Partial<MealLink>): Promise<void>;
  shareMealTwitter(combinedRecipe: SharedMeal, meal?: Partial<MealLink>): Promise<void>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "I just cooked " the meal's name (`mainName` first) " using Panvora!". */
export function shareMessage(meal: SharedMeal): string {
  return `I just cooked ${text(meal.mainName) || text(meal.name)} using Panvora!`;
}

/** The share link's default: the meal page on the origin that serves the app (the meal goes into its query). */
export function defaultShareLink(origin: string): string {
  return new URL(SHARE.PAGE_PATH, `${origin.replace(/\/+$/, '')}/`).toString();
}

export function createSocialSharingService({ sharing, shareLink }: { sharing: SocialSharing; shareLink: string }): SocialSharingService {
  const picture = (meal: SharedMeal) => (text(meal.mainPictureURL) !== '' ? { image: text(meal.mainPictureURL) } : {});
  return {
    shareMealFacebook: (meal, link = {}) => sharing.shareViaFacebook({ message: shareMessage(meal), ...picture(meal), url: mealUrl(shareLink, link) }),
    shareMealTwitter: (meal, link = {}) =>
      sharing.shareViaTwitter({ message: `${shareMessage(meal)} ${SHARE.HASHTAG}`, ...picture(meal), url: mealUrl(shareLink, link) }),
  };
}
