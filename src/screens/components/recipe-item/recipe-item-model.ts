// What a recipe card shows: one picture chosen once, the display name, the
// total and active times, up to three diet badges, and "Thaw first" when the
// cook's selection holds a frozen form that must be thawed. The card writes the
// alternative picture (`displayPictureURL`) into the recipe and sorts its badges.
import { minutesText } from '../../../engine';

export interface RecipeBadge {
  /** Base name of the icon file in main/assets/images/recipe_badges/. */
  icon: string;
  name: string;
}

export const RECIPE_BADGES: Readonly<Record<string, RecipeBadge>> = Object.freeze({
  gluten_free: { icon: 'gluten-free', name: 'G-F' },
  lean_protein: { icon: 'lean-protein', name: 'Protein+' },
  paleo: { icon: 'paleo', name: 'Paleo' },
  pescatarian: { icon: 'seafood', name: 'Seafood' },
  quick_eats: { icon: 'ready-soon', name: 'Quick' },
  vegan: { icon: 'vegan', name: 'Vegan' },
  vegetarian: { icon: 'vegatarian', name: 'Veggie' },
});

const GLUTEN_FREE = 'gluten_free';
const SHOWN_BADGES = 3;

/** The fields of a recipe summary or favourite record that the card reads and writes. */
export interface CardRecipe {
  _id?: unknown;
  name?: unknown;
  displayName?: unknown;
  mainPictureURLs?: unknown;
  mainPictureURL?: unknown;
  displayPictureURL?: string;
  manTotalTime?: unknown;
  totalTime?: unknown;
  manActiveTime?: unknown;
  prepTime?: unknown;
  badges?: unknown;
  /** Set by a search when the cook chose a frozen form that the recipe thaws first. */
  needsThawing?: unknown;
  [field: string]: unknown;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The picture the card shows, drawn once: a random entry of `mainPictureURLs`,
 * else `mainPictureURL`. Sets `displayPictureURL`: the entry itself when there is
 * one, else entry 1 when entry 0 was drawn, else the entry before the drawn one.
 */
export function choosePicture(recipe: CardRecipe, random: () => number = Math.random): string | null {
  const list = Array.isArray(recipe.mainPictureURLs) ? recipe.mainPictureURLs : [];
  const count = list.length;
  if (count > 0) {
    const i = Math.min(count - 1, Math.floor(random() * count));
    const other = count === 1 ? list[i] : i === 0 ? list[1] : list[i - 1];
    if (isText(other)) recipe.displayPictureURL = other;
    return isText(list[i]) ? list[i] : null;
  }
  return isText(recipe.mainPictureURL) ? recipe.mainPictureURL : null;
}

/** The display name, or the name when there is none. */
export function cardName(recipe: CardRecipe): string {
  if (isText(recipe.displayName)) return recipe.displayName;
  return isText(recipe.name) ? recipe.name : '';
}

function timeText(manual: unknown, computed: unknown): string {
  const value = manual !== undefined && manual !== null && manual !== '' ? manual : computed;
  const written = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  // A number of minutes reads in hours and minutes from an hour up; other text stands as written.
  return written !== '' && Number.isFinite(Number(written)) ? minutesText(written, '') : written;
}

/** Total and active time as shown: the manual time unless it is absent or empty. */
export function cardTimes(recipe: CardRecipe): { total: string; active: string } {
  return { total: timeText(recipe.manTotalTime, recipe.totalTime), active: timeText(recipe.manActiveTime, recipe.prepTime) };
}

/** Sorts `badges` in place with "gluten_free" after every other (the rest keep their order); returns the first three known ones. */
export function cardBadges(recipe: CardRecipe): (RecipeBadge & { key: string })[] {
  if (!Array.isArray(recipe.badges)) return [];
  const badges = recipe.badges as unknown[];
  const sorted = [...badges.filter((b) => b !== GLUTEN_FREE), ...badges.filter((b) => b === GLUTEN_FREE)];
  badges.splice(0, badges.length, ...sorted);
  return badges
    .slice(0, SHOWN_BADGES)
    .filter((key): key is string => typeof key === 'string' && Object.prototype.hasOwnProperty.call(RECIPE_BADGES, key))
    .map((key) => ({ key, ...RECIPE_BADGES[key] }));
}

/** "Thaw first" when the search said the cook's chosen frozen form must be thawed; else nothing. */
export function cardThawNote(recipe: CardRecipe): string | undefined {
  return recipe.needsThawing === true ? 'Thaw first' : undefined;
}
