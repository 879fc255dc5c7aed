// The shopping list of a presented meal: its ingredients grouped by category,
// the missing ones ticked, those at hand not. The cook's ticks are kept per meal
// in the key-value store until the list is cleared; "Share" sends the ticked
// ingredients as plain text with the meal's name.
import type { AnalyticsTracker } from '../../../platform/analytics';
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { TextSharing } from '../../../platform/text-sharing';
import type { ControllerParams, Navigation } from '../../../shell/navigation';
import { ControllerBase } from '../../screen-controller';
import { CHECK_CATEGORY, OTHER_CATEGORY, SEASONINGS_CATEGORY, type ShoppingItem } from './shopping-items';

export const SHOPPING_LIST_NAMESPACE = 'SHOPPING_LIST';

/** Categories in the order of a shop walk; any other category follows in text order, "Other" last. */
const CATEGORY_ORDER = ['Vegetables', 'Fruit', 'Protein', 'Seafood', 'Dairy', 'Starch', 'Grains', 'Pantry'];

export const SHARE_MESSAGES = Object.freeze({
  copied: 'Copied to the clipboard.',
  failed: 'This device cannot share the list.',
});

export interface ShoppingListCtrlDeps {
  params: ControllerParams<'ShoppingListCtrl'>;
  store: KeyValueStore;
  sharing: TextSharing;
  navigation: Pick<Navigation, 'goBack'>;
  analytics: AnalyticsTracker | null;
}

export interface ShoppingGroup {
  category: string;
  items: { name: string; ticked: boolean; amount?: string }[];
}

interface StoredList {
  ticked: string[];
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function readItems(value: unknown): ShoppingItem[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isObject)
    .filter((item) => typeof item.name === 'string' && item.name !== '')
    .map((item) => ({
      name: item.name as string,
      category: typeof item.category === 'string' && item.category !== '' ? item.category : OTHER_CATEGORY,
      atHand: item.atHand === true,
      ...(typeof item.amount === 'string' && item.amount !== '' ? { amount: item.amount } : {}),
    }));
}

/** The shop's categories, then any other, the seasonings, "Other", and what to check for last. */
function categoryRank(category: string): number {
  const index = CATEGORY_ORDER.indexOf(category);
  const after = [SEASONINGS_CATEGORY, OTHER_CATEGORY, CHECK_CATEGORY].indexOf(category);
  return index >= 0 ? index : after >= 0 ? CATEGORY_ORDER.length + 1 + after : CATEGORY_ORDER.length;
}

/** The items by category, in the shop's order; within a category, as the meal lists them. */
export function groupItems(items: readonly ShoppingItem[], ticked: ReadonlySet<string>): ShoppingGroup[] {
  const groups = new Map<string, ShoppingGroup>();
  for (const item of items) {
    let group = groups.get(item.category);
    if (!group) groups.set(item.category, (group = { category: item.category, items: [] }));
    group.items.push({ name: item.name, ticked: ticked.has(item.name), ...(item.amount ? { amount: item.amount } : {}) });
  }
  return [...groups.values()].sort((a, b) => categoryRank(a.category) - categoryRank(b.category) || (a.category < b.category ? -1 : a.category > b.category ? 1 : 0));
}

/** The text shared: the meal's name, then one ticked ingredient a line. */
export function shareText(mealName: string, names: readonly string[]): string {
  return [`Shopping list for ${mealName}:`, ...names.map((name) => `- ${name}`)].join('\n');
}

export class ShoppingListCtrl extends ControllerBase {
  readonly mealName: string;
  readonly items: ShoppingItem[];
  ticked: Set<string>;
  /** A line about the last share ("Copied to the clipboard."), or "". */
  message = '';
  private readonly key: string;
  private readonly loaded: Promise<void>;

  constructor(private readonly deps: ShoppingListCtrlDeps) {
    super();
    this.mealName = typeof deps.params.mealName === 'string' ? deps.params.mealName : '';
    this.key = typeof deps.params.mealKey === 'string' && deps.params.mealKey !== '' ? deps.params.mealKey : this.mealName;
    this.items = readItems(deps.params.ingredients);
    this.ticked = this.missing();
    this.loaded = this.load();
  }

  /** Resolves once the stored list (if any) has been read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  private missing(): Set<string> {
    return new Set(this.items.filter((item) => !item.atHand).map((item) => item.name));
  }

  private async load(): Promise<void> {
    const stored = await this.deps.store.get<StoredList | null>(SHOPPING_LIST_NAMESPACE, this.key, null).catch(() => null);
    if (isObject(stored) && Array.isArray(stored.ticked)) {
      const names = new Set(this.items.map((item) => item.name));
      this.ticked = new Set(stored.ticked.filter((name): name is string => typeof name === 'string' && names.has(name)));
      this.changed();
    } else {
      await this.save();
    }
  }

  private save(): Promise<void> {
    const list: StoredList = { ticked: this.tickedNames };
    return this.deps.store.set(SHOPPING_LIST_NAMESPACE, this.key, list).catch(() => undefined);
  }

  get groups(): ShoppingGroup[] {
    return groupItems(this.items, this.ticked);
  }

  /** The ticked ingredients, in the list's order. */
  get tickedNames(): string[] {
    return this.groups.flatMap((group) => group.items.filter((item) => item.ticked).map((item) => item.name));
  }

  toggle(name: string): void {
    if (!this.items.some((item) => item.name === name)) return;
    const ticked = new Set(this.ticked);
    if (ticked.has(name)) ticked.delete(name);
    else ticked.add(name);
    this.ticked = ticked;
    this.message = '';
    this.changed();
    void this.loaded.then(() => this.save());
  }

  /** Forgets the kept list: nothing is left ticked. */
  clear(): void {
    this.ticked = new Set();
    this.message = '';
    this.changed();
    void this.loaded.then(() => this.deps.store.remove(SHOPPING_LIST_NAMESPACE, this.key).catch(() => undefined));
  }

  async share(): Promise<void> {
    if (this.tickedNames.length === 0) return;
    const names = this.groups.flatMap((group) => group.items.filter((item) => item.ticked).map((item) => (item.amount ? `${item.name} — ${item.amount}` : item.name)));
    this.deps.analytics?.trackEvent('ShoppingList', 'click', 'ShareButton');
    const result = await this.deps.sharing.shareText(`Shopping list for ${this.mealName}`, shareText(this.mealName, names));
    this.message = result === 'copied' ? SHARE_MESSAGES.copied : result === 'failed' ? SHARE_MESSAGES.failed : '';
    this.changed();
  }

  back(): void {
    this.deps.navigation.goBack();
  }
}
