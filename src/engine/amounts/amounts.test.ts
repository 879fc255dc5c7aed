/*
 * Pins down how recipe amounts are scaled, converted, added and shared out, mostly through the
 * text a cook would read. Amounts written for a base number of servings go through the public
 * functions of the index module, and the expected values fix the rounding, the change of units and
 * the errors. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Amount } from '../model/recipe-document';
import { AmountError, convertAmount, formatAmount, scaleAmount, splitShares, sumAmounts, type UnitSystem } from './index';

/**
 * The fixed key is left out entirely unless it is true, so ordinary amounts look like ones written
 * without it.
 */
const amount = (quantity: number | string, unit: Amount['unit'], fixed?: boolean): Amount => ({ quantity, unit, ...(fixed ? { fixed } : {}) });

describe('scaling one amount', () => {
  // Columns are title, written amount, servings, unit system and expected text. The factor is
  // servings / 4: ¾ cup for 2 is ⅜ cup, shown as ⅓ cup; one can for 6 is 1.5, shown as 2; ¼ tsp
  // for 1 is 1/16 tsp, under the ⅛ tsp limit and so a pinch. In metric, 1.5 lb for 12 is about
  // 2041 g, shown as 2 kg.
  it.each([
    // written for 4 servings, asked for N
    ['⅓ cup × 3 is one cup', amount('1/3', 'cup'), 12, 'us', '1 cup'],
    ['¾ cup halved', amount('3/4', 'cup'), 2, 'us', '⅓ cup'],
    ['a cup and a quarter', amount('1 1/4', 'cup'), 4, 'us', '1¼ cups'],
    ['teaspoons grow into a tablespoon', amount(1, 'tsp'), 12, 'us', '1 tbsp'],
    ['tablespoons grow into cups', amount(2, 'tbsp'), 8, 'us', '¼ cup'],
    ['a tablespoon shrinks to teaspoons', amount(1, 'tbsp'), 2, 'us', '1½ tsp'],
    ['an eighth of a teaspoon', amount('1/2', 'tsp'), 1, 'us', '⅛ tsp'],
    ['below ⅛ tsp, a pinch', amount('1/4', 'tsp'), 1, 'us', 'a pinch'],
    ['cans are bought whole', amount(1, 'can (15 oz)'), 6, 'us', '2 cans (15 oz)'],
    ['a bunch stays one bunch', amount(1, 'bunch'), 1, 'us', '1 bunch'],
    ['fillets are whole', amount(4, 'fillet'), 2, 'us', '2 fillets'],
    ['never less than one clove', amount(3, 'clove'), 1, 'us', '1 clove'],
    ['pounds shrink to ounces', amount(1.5, 'lb'), 2, 'us', '12 oz'],
    ['ounces grow to pounds', amount(12, 'oz'), 8, 'us', '1½ lb'],
    ['a fixed amount does not scale', amount(2, 'tbsp', true), 12, 'us', '2 tbsp'],
    ['pasta water stays in quarts', amount(4, 'quart', true), 1, 'us', '4 quarts'],
    ['metric: cups to millilitres', amount(2, 'cup'), 4, 'metric', '475 ml'],
    ['metric: pounds to grams', amount(1.5, 'lb'), 4, 'metric', '680 g'],
    ['metric: a lot of grams to kilograms', amount(1.5, 'lb'), 12, 'metric', '2 kg'],
    ['metric: spoons stay spoons', amount(1, 'tsp'), 4, 'metric', '1 tsp'],
    ['metric: litres', amount(2, 'quart', true), 4, 'metric', '1.9 l'],
    ['US: grams to ounces', amount(200, 'g'), 4, 'us', '7 oz'],
    ['counted units are the same in metric', amount(2, 'can (15 oz)'), 4, 'metric', '2 cans (15 oz)'],
  ] as const)('%s', (_, written, servings, units, text) => {
    expect(scaleAmount(written, { servings, baseServings: 4, units: units as UnitSystem }).text).toBe(text);
  });

  it('gives the rounded quantity and unit beside the text', () => {
    // ⅓ × 6/4 is exactly ½, and the quantity comes back as a plain number.
    expect(scaleAmount(amount('1/3', 'cup'), { servings: 6, baseServings: 4, units: 'us' })).toEqual({ quantity: 0.5, unit: 'cup', text: '½ cup' });
    // ⅛ tsp × ¼ is 1/32 tsp; the unit itself turns into pinch with quantity 1, so callers cannot
    // assume the written unit survives.
    expect(scaleAmount(amount('1/8', 'tsp'), { servings: 1, baseServings: 4, units: 'us' })).toEqual({ quantity: 1, unit: 'pinch', text: 'a pinch' });
  });

  it('shares a BYO slot among the options chosen, and a spice per serving grows with the table', () => {
    // 1.5 lb split three ways is ½ lb, which then drops to ounces.
    expect(scaleAmount(amount(1.5, 'lb'), { servings: 4, baseServings: 4, units: 'us', sharedBy: 3 }).text).toBe('8 oz');
    // With a base of one serving the factor is 4, so ¼ tsp becomes 1 tsp.
    expect(scaleAmount(amount('1/4', 'tsp'), { servings: 4, baseServings: 1, units: 'us' }).text).toBe('1 tsp');
  });

  it('refuses servings outside 1 to 12 and quantities of nothing', () => {
    // 0 and 13 sit just outside the range, while 2.5 lies inside it but is not whole.
    for (const servings of [0, 13, 2.5]) expect(() => scaleAmount(amount(1, 'cup'), { servings, baseServings: 4, units: 'us' })).toThrow(RangeError);
    expect(() => formatAmount(amount(0, 'cup'))).toThrow(AmountError);
  });
});

describe('converting', () => {
  it('converts within a dimension and refuses grams of a counted unit or a weight as a volume', () => {
    // valueOf turns the converted result into a number, and toBe demands exactly 16 with no
    // tolerance.
    expect(convertAmount(amount(1, 'lb'), 'oz').valueOf()).toBe(16);
    expect(convertAmount(amount(1, 'cup'), 'tbsp').valueOf()).toBe(16);
    // The message has to name the counted unit, not merely fail.
    expect(() => convertAmount(amount(4, 'fillet'), 'g')).toThrow(/fillet is counted/);
    expect(() => convertAmount(amount(1, 'lb'), 'ml')).toThrow(AmountError);
  });
});

describe('summing and sharing', () => {
  // Each part carries its own base servings, since the recipes being combined may be written for
  // different tables.
  const part = (written: Amount, baseServings = 4) => ({ amount: written, baseServings });

  it('adds exactly before rounding once, keeping apart what cannot be added', () => {
    const thirds = [part(amount('1/3', 'cup')), part(amount('1/3', 'cup')), part(amount('1/3', 'cup'))];
    expect(sumAmounts(thirds, { servings: 4, units: 'us' }).map((shown) => shown.text)).toEqual(['1 cup']);
    // Halved for 2 servings: 8 oz + 4 oz + 50 g (about 1.8 oz) is about 13.8 oz, shown as 14 oz.
    // Fillets cannot join a weight, so they form a second entry.
    const mixed = [part(amount(1, 'lb')), part(amount(8, 'oz')), part(amount(2, 'fillet')), part(amount(100, 'g'))];
    expect(sumAmounts(mixed, { servings: 2, units: 'us' }).map((shown) => shown.text)).toEqual(['14 oz', '1 fillet']);
    // The fixed 2 tbsp stays while 1 tbsp doubles to 2, giving 4 tbsp or ¼ cup; scaling both would
    // give 6 tbsp.
    expect(sumAmounts([part(amount(2, 'tbsp', true)), part(amount(1, 'tbsp'))], { servings: 8, units: 'us' })[0].text).toBe('¼ cup');
  });

  it("names each dish's share of one cut", () => {
    const split = splitShares(
      {
        action: 'Cut',
        ingredient: 'potatoes',
        rest: 'into 1-inch chunks',
        parts: [
          { dish: 'the soup', ...part(amount(1, 'lb')) },
          { dish: 'the sheet pan', ...part(amount(2, 'lb'), 8) },
        ],
      },
      { servings: 4, units: 'us' },
    );
    // The soup's 1 lb is for 4 servings and stays; the sheet pan's 2 lb is for 8 and halves to 1
    // lb. The total of 2 lb is made of these scaled shares.
    expect(split.text).toBe('Cut 2 lb potatoes into 1-inch chunks: 1 lb for the soup, 1 lb for the sheet pan');
    // A share's amount is a list, as with sumAmounts, so the quantity is read from its first
    // entry.
    expect(split.shares.map((share) => [share.dish, share.amount[0].quantity])).toEqual([['the soup', 1], ['the sheet pan', 1]]);
  });
});
