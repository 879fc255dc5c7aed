/*
 * Checks the recipe card's rules on plain objects, with no rendering. choosePicture and cardBadges
 * write to the recipe they are given, so their cases look at the record after the call as well as
 * at the result. Chance is passed in as a function, which makes each drawn picture predictable.
 */
import { describe, expect, it } from 'vitest';
import { cardBadges, cardName, cardThawNote, cardTimes, choosePicture, type CardRecipe } from './recipe-item-model';

/** A random source that draws position `i` of `n`. */
const draws = (i: number, n: number) => () => (i + 0.5) / n;

describe('recipe card picture', () => {
  it.each([
    ['one picture', ['a'], 0, 'a', 'a'],
    ['three, the third drawn', ['a', 'b', 'c'], 2, 'c', 'b'],
    ['three, the first drawn', ['a', 'b', 'c'], 0, 'a', 'b'],
    ['three, the second drawn', ['a', 'b', 'c'], 1, 'b', 'a'],
  ])('%s: shows the drawn one and keeps the alternative', (_name, urls, i, shown, alternative) => {
    const recipe: CardRecipe = { mainPictureURLs: urls };
    // For i = 2 of 3 the source gives 2.5 / 3, and floor(2.5 / 3 × 3) is 2; the added half keeps
    // rounding error from tipping the index to a neighbour.
    expect(choosePicture(recipe, draws(i, urls.length))).toBe(shown);
    expect(recipe.displayPictureURL).toBe(alternative);
  });

  // In the last row entry 0 is drawn and entry 1 is the alternative; neither is text, so the
  // result is null and nothing is written.
  it.each([
    ['no list', { mainPictureURL: 'single' }, 'single'],
    ['an empty list', { mainPictureURLs: [], mainPictureURL: 'single' }, 'single'],
    ['no picture at all', {}, null],
    ['a list of non-texts', { mainPictureURLs: [null, 3] }, null],
  ])('%s: falls back without an alternative', (_name, recipe: CardRecipe, shown) => {
    expect(choosePicture(recipe, () => 0)).toBe(shown);
    expect(recipe.displayPictureURL).toBeUndefined();
  });
});

describe('recipe card texts', () => {
  it.each([
    [{ displayName: 'Zesty Skillet', name: 'Skillet' }, 'Zesty Skillet'],
    [{ name: 'Skillet' }, 'Skillet'],
    [{ displayName: '', name: 'Skillet' }, 'Skillet'],
    [{}, ''],
  ])('name of %j is %j', (recipe, expected) => expect(cardName(recipe)).toBe(expected));

  // Numeric text is trimmed and formatted like a number: 380 is 6 × 60 + 20. Text that is not
  // numeric passes through unchanged, and NaN gives an empty string, not a dash.
  it.each([
    [{ manTotalTime: 40, totalTime: 35, manActiveTime: 10, prepTime: 15 }, { total: '40', active: '10' }],
    [{ manTotalTime: '', totalTime: 35, prepTime: 15 }, { total: '35', active: '15' }],
    [{ totalTime: '25 ', prepTime: Number.NaN }, { total: '25', active: '' }],
    [{ totalTime: 380, prepTime: 60 }, { total: '6 h 20 mins', active: '1 h' }],
    [{ manTotalTime: 'about 30', totalTime: 35 }, { total: 'about 30', active: '' }],
    [{}, { total: '', active: '' }],
  ])('times of %j', (recipe, expected) => expect(cardTimes(recipe)).toEqual(expected));

  // Only the boolean true counts, so a truthy text such as 'yes' gives no note.
  it.each([
    [{ needsThawing: true }, 'Thaw first'],
    [{ needsThawing: false }, undefined],
    [{ needsThawing: 'yes' }, undefined],
    [{}, undefined],
  ])('thawing note of %j is %j', (recipe, expected) => expect(cardThawNote(recipe)).toBe(expected));
});

describe('recipe card badges', () => {
  it('sorts gluten-free last in place and shows the first three', () => {
    const recipe = { badges: ['gluten_free', 'vegan', 'paleo', 'quick_eats'] };
    expect(cardBadges(recipe).map((b) => [b.name, b.icon])).toEqual([
      ['Vegan', 'vegan'],
      ['Paleo', 'paleo'],
      ['Quick', 'ready-soon'],
    ]);
    expect(recipe.badges).toEqual(['vegan', 'paleo', 'quick_eats', 'gluten_free']);
  });

  // The cut to three comes before unknown keys are dropped: 'spicy' uses one place, and 'paleo',
  // fourth, is not moved up.
  it.each([
    ['no badges', {}, []],
    ['not a list', { badges: 'vegan' }, []],
    ['an unknown key takes a place but shows nothing', { badges: ['spicy', 'vegan', 'pescatarian', 'paleo'] }, ['Vegan', 'Seafood']],
  ])('%s', (_name, recipe: CardRecipe, names) => {
    expect(cardBadges(recipe).map((b) => b.name)).toEqual(names);
  });
});
