/*
 * Holds the information items grouped by category, together with the categories the user has
 * folded. The list starts from the copy in storage, and a fetch replaces both the stored copy and
 * the list after filtering and grouping the answer. A shared counter decides whether an answer may
 * still be written, so it has to be compared after the await and before anything is stored.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { ApiClient } from '@/core/api/ApiClient';
import { isRecord } from '@/core/records';
import { storage } from '@/core/storage';
import type { InformationGroup, InformationItem } from '@/core/types';

function isItem(value: unknown): value is InformationItem {
  return isRecord(value) && 'category' in value;
}

/** One group per distinct category, in order of first appearance, items in arrival order. */
export function groupByCategory(items: InformationItem[]): InformationGroup[] {
  const groups: InformationGroup[] = [];
  // The map finds a group quickly while the array keeps the order. Both hold the same object, so
  // an item pushed to the group shows up in the returned array.
  const byCategory = new Map<unknown, InformationGroup>();
  for (const item of items) {
    let group = byCategory.get(item.category);
    if (!group) {
      group = { category: item.category, items: [] };
      byCategory.set(item.category, group);
      groups.push(group);
    }
    group.items.push(item);
  }
  return groups;
}

/** The stored cache, or an empty list when it is missing or damaged. */
export function readStoredGroups(text: string | null): InformationGroup[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    // One malformed entry discards the whole cache. The entries inside items are not checked.
    const valid = parsed.every(
      (g) => isRecord(g) && 'category' in g && Array.isArray(g.items),
    );
    return valid ? (parsed as InformationGroup[]) : [];
  } catch {
    return [];
  }
}

export const useInformationStore = defineStore('information', () => {
  const list = ref<InformationGroup[]>(readStoredGroups(storage.get('information_items')));
  const hidden = ref<string[]>([]);

  const items = computed(() => list.value);
  const categoriesToHide = computed(() => hidden.value);

  // Only the latest fetch fills the list; clearing it (another account) drops those still on their way.
  let latestFetch = 0;

  async function fetchItems(force = false): Promise<void> {
    // An empty answer leaves the list empty, so the next call asks the service again even without
    // force.
    if (list.value.length > 0 && !force) return;
    const fetch = ++latestFetch;
    const response = await ApiClient.get<unknown>('/tasks/content-item');
    if (fetch !== latestFetch) return;
    if (!Array.isArray(response.data)) throw new Error('The information items are not a list');
    const groups = groupByCategory(response.data.filter(isItem));
    storage.set('information_items', JSON.stringify(groups));
    list.value = groups;
  }

  function clearItems(): void {
    // With fetch 1 under way the counter goes to 2, so that fetch returns before it can write the
    // old items back to storage.
    latestFetch += 1;
    storage.remove('information_items');
    list.value = [];
  }

  function toggleCategory(category: string): void {
    const at = hidden.value.indexOf(category);
    if (at >= 0) hidden.value.splice(at, 1);
    else hidden.value.push(category);
  }

  return { items, categoriesToHide, fetchItems, clearItems, toggleCategory };
});
