// Sharing a cooked meal to Facebook or Twitter: the message, the hashtag, the
// meal's picture and the share link (the app's page on the product's site).
import type { SocialSharing } from '../../../platform/social-sharing';

export const SHARE = Object.freeze({ HASHTAG: '#panvoring', PAGE_PATH: 'pages/app' });

export interface SharedMeal {
  name?: unknown;
  mainName?: unknown;
  mainPictureURL?: unknown;
}

export interface SocialSharingService {
  shareMealFacebook(combinedRecipe: SharedMeal): Promise<void>;
  shareMealTwitter(combinedRecipe: SharedMeal): Promise<void>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "I just cooked " the meal's name (`mainName` first) " using Panvora!". */
export function shareMessage(meal: SharedMeal): string {
  return `I just cooked ${text(meal.mainName) || text(meal.name)} using Panvora!`;
}

/** The share link's default: the app's page on the origin that serves the app. */
export function defaultShareLink(origin: string): string {
  return new URL(SHARE.PAGE_PATH, `${origin.replace(/\/+$/, '')}/`).toString();
}

export function createSocialSharingService({ sharing, shareLink }: { sharing: SocialSharing; shareLink: string }): SocialSharingService {
  const picture = (meal: SharedMeal) => (text(meal.mainPictureURL) !== '' ? { image: text(meal.mainPictureURL) } : {});
  return {
    shareMealFacebook: (meal) => sharing.shareViaFacebook({ message: shareMessage(meal), ...picture(meal), url: shareLink }),
    shareMealTwitter: (meal) => sharing.shareViaTwitter({ message: `${shareMessage(meal)} ${SHARE.HASHTAG}`, ...picture(meal), url: shareLink }),
  };
}
