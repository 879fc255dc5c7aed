/*
 * Checks the wording helpers that turn ingredient records into step text, along with the pairing
 * and random helpers beneath them. The assign methods return nothing and write onto the records
 * they are given, so each case reads its result back from the same object. Joining then reads
 * those written prefixes and display names, so both assignments must run before phrases are
 * joined.
 */
import { describe, expect, it } from 'vitest';
import { ingredient, sequenceRandom } from '../test-support/engine-builders';
import {
  createGeneralTextService,
  joinIngredientNames,
  joinIngredientPhrases,
  joinPhraseList,
} from './general-text-service';
import { createLibraryFunctions } from './library-functions';
import type { Ingredient } from './recipe-document';

const text = createGeneralTextService({ LibraryFunctions: createLibraryFunctions() });

function peas(usedForms: boolean[]): Ingredient {
  const item = ingredient('peas', 'Peas', { forms: ['Frozen Peas', 'Fresh Peas'], useFormNameForDisplay: true });
  // Flags match forms by position: [true, false] marks only Frozen Peas as used.
  item.ingredientForms.forEach((form, index) => (form.useInRecipe = usedForms[index]));
  return item;
}

describe('display names', () => {
  it.each([
    ['one used form shows the form name', peas([true, false]), 'Frozen Peas'],
    ['two used forms show the standard name', peas([true, true]), 'Peas'],
    ['plural flag selects the plural form', { ...ingredient('o', 'Onion', { plural: 'Onions' }), nameFormFlag: 'pluralForm' }, 'Onions'],
  ] as const)('%s', (_case, item, expected) => {
    const list = [item as Ingredient];
    text.assignIngredientDisplayNames(list);
    expect(list[0].displayName).toBe(expected);
  });

  // With useFormNameForDisplay on and no used form, neither naming branch runs, so displayName
  // survives while the missing flag is still filled in.
  it('defaults the name form flag and keeps the old name when no form is used', () => {
    const item = { ...peas([false, false]), displayName: 'kept' };
    text.assignIngredientDisplayNames([item]);
    expect(item.nameFormFlag).toBe('standardForm');
    expect(item.displayName).toBe('kept');
  });
});

describe('prefixes', () => {
  // Only a strict true counts as used, so false and a missing hasBeenUsed both give "some of the";
  // without isMultiple, hasBeenUsed is ignored.
  it.each([
    [{ isMultiple: true, hasBeenUsed: true, transformationPrefix: 'Diced' }, 'the diced'],
    [{ isMultiple: true, hasBeenUsed: true, transformationPrefix: '' }, 'the'],
    [{ isMultiple: true, hasBeenUsed: false }, 'some of the'],
    [{ isMultiple: true }, 'some of the'],
    [{ isMultiple: false, hasBeenUsed: true }, ''],
    [{}, ''],
  ])('%o gives "%s"', (flags, expected) => {
    const item = { ...ingredient('o', 'Onion'), ...flags };
    text.assignIngredientPrefixes([item]);
    expect(item.prefix).toBe(expected);
  });
});

describe('phrase list joining', () => {
  it.each([
    [['a'], 'a'],
    [['a', 'b'], 'a and b'],
    [['a', 'b', 'c'], 'c, b, and a'],
    [['a', 'b', 'c', 'd'], 'd, c, b, and a'],
    [[], ''],
  ])('%o joins as "%s"', (phrases, expected) => {
    expect(joinPhraseList(phrases)).toBe(expected);
  });

  it('puts the prefix before each lower-cased name, so a bare name keeps its leading blank', () => {
    const onion = { ...ingredient('o', 'Onion'), isMultiple: true, hasBeenUsed: true, transformationPrefix: 'Diced' };
    const carrots = ingredient('c', 'Carrots');
    const list = [onion, carrots];
    text.assignIngredientPrefixes(list);
    text.assignIngredientDisplayNames(list);
    // Carrots get an empty prefix, and the phrase still adds its separating space, hence two
    // blanks after "and".
    expect('Saute ' + joinIngredientPhrases(list)).toBe('Saute the diced onion and  carrots');
    // Garlic never went through name assignment, so displayName is filled from standardForm here;
    // three names join last to first.
    expect(joinIngredientNames([onion, carrots, ingredient('g', 'Garlic', {})].map((i) => ({ ...i, displayName: i.name.standardForm })))).toBe(
      'garlic, carrots, and onion',
    );
  });
});

describe('name pairs', () => {
  // Sorting compares character codes, so capital Z comes before lower-case a; a single name has no
  // partner and gives no pair.
  it.each([
    [['Zucchini', 'apple'], ['Zucchini+apple']],
    [['c', 'a', 'b'], ['a+b', 'a+c', 'b+c']],
    [['Onion'], []],
  ])('%o gives %o', (names, expected) => {
    expect(text.getNamePairs(names.map((name, i) => ingredient(`i${i}`, name)))).toEqual(expected);
  });
});

describe('library functions', () => {
  const library = createLibraryFunctions(sequenceRandom([0, 0.5, 0.99]));

  // Keys use floor(3 × draw): 0, 1.5 and 2.97 give positions 0, 1 and 2. The indexes expect the
  // same three draws again: 4 × 0.99 = 3.96 gives 3. Empty input returns before drawing.
  it('draws keys and indexes from the random source', () => {
    const record = { a: 1, b: 2, c: 3 };
    expect([library.getRandomObjectKey(record), library.getRandomObjectKey(record), library.getRandomObjectKey(record)]).toEqual(['a', 'b', 'c']);
    expect([library.getRandomIndex(4), library.getRandomIndex(4), library.getRandomIndex(4)]).toEqual([0, 2, 3]);
    expect(library.getRandomIndex(0)).toBe(0);
    expect(library.getRandomObjectKey({})).toBeUndefined();
  });

  it('pairs every element with each later one, and tells an empty record', () => {
    expect(library.pairArray([1, 2, 3], (a, sep, b) => `${a}${sep}${b}`)).toEqual(['1+2', '1+3', '2+3']);
    // A key holding undefined still counts, because emptiness is judged by the number of keys.
    expect([library.isEmpty({}), library.isEmpty({ a: undefined })]).toEqual([true, false]);
  });
});
