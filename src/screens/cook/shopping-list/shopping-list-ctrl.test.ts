import { describe, expect, it, vi } from 'vitest';
import { createFakeStore } from '../../../platform/test-support/key-value-store-fake';
import type { TextSharing } from '../../../platform/text-sharing';
import { createWebTextSharing, type TextSharingNavigator } from '../../../platform/text-sharing';
import { SHARE_MESSAGES, SHOPPING_LIST_NAMESPACE, ShoppingListCtrl } from './shopping-list-ctrl';
import { shoppingItems } from './shopping-items';

/**
 * Chicken comes first here although its group is expected second, so the grouping test fails if
 * groups merely follow input order. The three items not at hand, Zucchini, Rice and Saffron, are
 * the default ticks that later expectations build on.
 */
const INGREDIENTS = [
  { name: 'Chicken', category: 'Protein', atHand: true },
  { name: 'Onion', category: 'Vegetables', atHand: true },
  { name: 'Zucchini', category: 'Vegetables', atHand: false },
  { name: 'Rice', category: 'Starch', atHand: false },
  { name: 'Saffron', category: 'Other', atHand: false },
];

/**
 * The mealKey 'r1,r2' ends the storage key, so a test that seeds the store must use the same key
 * for its ticks to be found. The result argument is what the stubbed share reports back.
 */
function setUp(stored: Record<string, unknown> = {}, result: Awaited<ReturnType<TextSharing['shareText']>> = 'shared') {
  const store = createFakeStore(stored);
  const sharing = { shareText: vi.fn<TextSharing['shareText']>(async () => result) };
  const ctrl = new ShoppingListCtrl({
    params: { mealName: 'Chicken Skillet', mealKey: 'r1,r2', ingredients: INGREDIENTS },
    store,
    sharing,
    navigation: { goBack: vi.fn() },
    analytics: null,
  });
  return { ctrl, store, sharing };
}

describe('ShoppingListCtrl', () => {
  it('groups by category in shop order, ticks the missing ones, and keeps the list per meal', async () => {
    const { ctrl, store } = setUp();
    await ctrl.ready();
    expect(ctrl.groups).toEqual([
      { category: 'Vegetables', items: [{ name: 'Onion', ticked: false }, { name: 'Zucchini', ticked: true }] },
      { category: 'Protein', items: [{ name: 'Chicken', ticked: false }] },
      { category: 'Starch', items: [{ name: 'Rice', ticked: true }] },
      { category: 'Other', items: [{ name: 'Saffron', ticked: true }] },
    ]);
    // The toggles go opposite ways: Rice loses its default tick and Onion gains one. Zucchini,
    // Rice, Saffron thus becomes Onion, Zucchini, Saffron, in ingredient order and not in the
    // order of the taps.
    ctrl.toggle('Rice');
    ctrl.toggle('Onion');
    await vi.waitFor(() => expect(store.dump()).toEqual({ [`${SHOPPING_LIST_NAMESPACE}.r1,r2`]: { ticked: ['Onion', 'Zucchini', 'Saffron'] } }));

    // Opened again: the kept ticks, not the defaults.
    const again = setUp(store.dump()).ctrl;
    await again.ready();
    expect(again.tickedNames).toEqual(['Onion', 'Zucchini', 'Saffron']);
  });

  it('clearing forgets the kept list', async () => {
    const { ctrl, store } = setUp();
    await ctrl.ready();
    ctrl.clear();
    // The key itself must go. A kept empty list would be a different state, one that counts as the
    // cook's own choice when the list opens again.
    await vi.waitFor(() => expect(store.dump()).toEqual({}));
    expect(ctrl.tickedNames).toEqual([]);
  });

  // Only a copy or a failure needs a message; a completed or cancelled share leaves it empty.
  it.each([
    ['shared', ''],
    ['copied', SHARE_MESSAGES.copied],
    ['failed', SHARE_MESSAGES.failed],
    ['cancelled', ''],
  ] as const)('shares the ticked ones as text with the meal name (%s)', async (result, message) => {
    const { ctrl, sharing } = setUp({}, result);
    await ctrl.ready();
    await ctrl.share();
    expect(sharing.shareText).toHaveBeenCalledWith('Shopping list for Chicken Skillet', 'Shopping list for Chicken Skillet:\n- Zucchini\n- Rice\n- Saffron');
    expect(ctrl.message).toBe(message);
  });

  it('does not share an empty list', async () => {
    // The stored empty list must win over the defaults. Were it taken as nothing stored, three
    // items would be ticked and the share would go out.
    const { ctrl, sharing } = setUp({ [`${SHOPPING_LIST_NAMESPACE}.r1,r2`]: { ticked: [] } });
    await ctrl.ready();
    await ctrl.share();
    expect(sharing.shareText).not.toHaveBeenCalled();
  });
});

describe('shoppingItems', () => {
  it('lists each ingredient once with its category, at hand when any recipe uses it', () => {
    const main = { ingredientList: { ingredientTypes: [{ ingredients: [{ inputCategory: 'Protein', name: { standardForm: 'Chicken' } }] }] } };
    const side = { ingredientList: { ingredientTypes: [{ ingredients: [{ inputCategory: 'Vegetables', name: { standardForm: 'Broccoli' } }] }] } };
    const lists = [
      { ingredients: [{ name: 'Chicken', useInRecipe: true }, { name: 'Garlic', useInRecipe: false }] },
      { ingredients: [{ name: 'Broccoli', useInRecipe: false }, { name: 'Garlic', useInRecipe: true }] },
    ];
    // Garlic is unused in the first list and used in the second, so the merge turns atHand to true
    // while the item keeps its first place, ahead of Broccoli. Neither document names it, hence
    // 'Other'; the undefined document is skipped.
    expect(shoppingItems(lists, [main, undefined, side])).toEqual([
      { name: 'Chicken', category: 'Protein', atHand: true },
      { name: 'Garlic', category: 'Other', atHand: true },
      { name: 'Broccoli', category: 'Vegetables', atHand: false },
    ]);
  });
});

describe('createWebTextSharing', () => {
  // The error's name tells a sheet the user closed from one that broke: AbortError ends as
  // 'cancelled', while a plain Error falls through to the clipboard.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const done = async (): Promise<void> => undefined;
  const cases: [string, TextSharingNavigator, string][] = [
    ['the share sheet', { share: done }, 'shared'],
    ['a closed sheet', { share: async (): Promise<void> => Promise.reject(abort) }, 'cancelled'],
    ['the clipboard without a sheet', { clipboard: { writeText: done } }, 'copied'],
    ['the clipboard when the sheet fails', { share: async (): Promise<void> => Promise.reject(new Error('no')), clipboard: { writeText: done } }, 'copied'],
    ['neither', {}, 'failed'],
  ];
  it.each(cases)('%s', async (_name, nav, result) => {
    await expect(createWebTextSharing(nav).shareText('t', 'x')).resolves.toBe(result);
  });
});

describe('the shopping list with amounts', () => {
  it('gives each item the meal\'s amount, adds the seasonings to buy and puts the pantry staples last under "Check you have"', async () => {
    const lists = [
      { ingredients: [{ name: 'Potatoes', useInRecipe: true }, { name: 'Milk', useInRecipe: false }] },
      { ingredients: [{ name: 'Potatoes', useInRecipe: true }] },
    ];
    const documents = [{ ingredientList: { ingredientTypes: [{ ingredients: [{ inputCategory: 'Vegetables', name: { standardForm: 'Potatoes' } }, { inputCategory: 'Dairy', name: { standardForm: 'Milk' } }] }] } }];
    // The last three names are in no recipe list, so shoppingItems adds them from these lines: the
    // seasoning as not at hand, the staples as at hand. That is why thyme starts ticked and salt
    // and oil do not.
    const amounts = [
      { name: 'Potatoes', text: '3½ lb', kind: 'ingredient' as const },
      { name: 'Milk', text: '½ cup', kind: 'ingredient' as const },
      { name: 'Dried thyme', text: '1 tsp', kind: 'seasoning' as const },
      { name: 'Kosher salt', text: '½ tsp', kind: 'staple' as const },
      { name: 'Oil', text: '3 tbsp', kind: 'staple' as const },
    ];
    const sharing = { shareText: vi.fn<TextSharing['shareText']>(async () => 'shared') };
    const ctrl = new ShoppingListCtrl({
      params: { mealName: 'Roast', mealKey: 'r', ingredients: shoppingItems(lists, documents, amounts) },
      store: createFakeStore(),
      sharing,
      navigation: { goBack: vi.fn() },
      analytics: null,
    });
    await ctrl.ready();
    expect(ctrl.groups).toEqual([
      { category: 'Vegetables', items: [{ name: 'Potatoes', ticked: false, amount: '3½ lb' }] },
      { category: 'Dairy', items: [{ name: 'Milk', ticked: true, amount: '½ cup' }] },
      { category: 'Seasonings', items: [{ name: 'Dried thyme', ticked: true, amount: '1 tsp' }] },
      { category: 'Check you have', items: [{ name: 'Kosher salt', ticked: false, amount: '½ tsp' }, { name: 'Oil', ticked: false, amount: '3 tbsp' }] },
    ]);
    await ctrl.share();
    // The second argument of the call is the text. Unticked potatoes and staples stay out of it
    // even though they have amounts.
    expect(sharing.shareText.mock.calls[0][1]).toBe('Shopping list for Roast:\n- Milk — ½ cup\n- Dried thyme — 1 tsp');
  });
});
