// Puts the items of one grouped reply in the order the items page shows them:
// the reverse order of the lesson's references, pool items no reference names left out.
import type { ContentItem } from '../components/content-item-types';

export interface ItemReference {
  id?: unknown;
  [field: string]: unknown;
}

export interface ContentItemOrderingService {
  /** Appends the reply's items to `currentItems`; each item gets its reply key as `itemType`. */
  orderLessonItems(currentItems: ContentItem[], groupedItems: Record<string, unknown>, itemIds: readonly ItemReference[]): void;
}

export function createContentItemOrderingService(): ContentItemOrderingService {
  return {
    orderLessonItems(currentItems, groupedItems, itemIds) {
      const pool: ContentItem[] = [];
      for (const [key, list] of Object.entries(groupedItems ?? {})) {
        if (!Array.isArray(list)) continue;
        for (const item of list) {
          if (!item || typeof item !== 'object') continue;
          (item as ContentItem).itemType = key;
          pool.push(item as ContentItem);
        }
      }
      const ordered: ContentItem[] = [];
      const references = Array.isArray(itemIds) ? itemIds : [];
      for (let i = references.length - 1; i >= 0; i -= 1) {
        const id = references[i]?.id;
        const found = pool.findIndex((item) => item._id === id);
        if (found >= 0) ordered.push(...pool.splice(found, 1));
      }
      currentItems.push(...ordered);
    },
  };
}
