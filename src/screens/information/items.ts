import type { MediaAttachment } from '@/core/media';
import { isRecord, recordsOf } from '@/core/records';
import type { InformationGroup } from '@/core/types';
import type { ContentBlockRecord, ContentItem, ContentItemSummary, ItemRoute, SubPage } from './types';

const ITEMS = '/tasks/content-item';

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

// Route parameters come decoded from the address; each goes back into the path as one segment.
const segment = (value: string) => encodeURIComponent(value);

/** `/tasks/content-item/{id}`, and `/{child}` after it on a sub-page route. */
export function itemPath(route: ItemRoute): string {
  return `${ITEMS}/${segment(route.id)}${route.child === undefined ? '' : `/${segment(route.child)}`}`;
}

export const subPagePath = (itemId: number, subPageId: number) => `${ITEMS}/${itemId}/${subPageId}`;
export const favoritePath = (itemId: number) => `${ITEMS}/favorite/${itemId}`;
export const unreadPath = (route: ItemRoute) => `${ITEMS}/unread/${itemPath(route).slice(ITEMS.length + 1)}`;
export const answerPath = (blockId: number) => `${ITEMS}/updateAnswer/${blockId}`;

export function readBlock(raw: Record<string, unknown>): ContentBlockRecord {
  const body = isRecord(raw.body) ? textOf(raw.body.value) : textOf(raw.body);
  const video = typeof raw.vimeo_identifier === 'number' ? String(raw.vimeo_identifier) : optionalText(raw.vimeo_identifier);
  const answer = typeof raw.answer === 'string' ? raw.answer : undefined;
  return {
    id: isId(raw.id) ? raw.id : null,
    visual: textOf(raw.visual),
    title: textOf(raw.title),
    body: { value: body },
    ...(video === undefined
      ? {}
      : {
          vimeo_identifier: video,
          vimeo_status: optionalText(raw.vimeo_status),
          vimeo_url: optionalText(raw.vimeo_url),
          vimeo_poster: optionalText(raw.vimeo_poster),
        }),
    answer_option: raw.answer_option === true,
    ...(answer === undefined ? {} : { answer }),
    tests: recordsOf(raw.tests)
      .map((test) => test.id)
      .filter(isId)
      .map((id) => ({ id })),
  };
}

function readSubPage(raw: Record<string, unknown>): SubPage | null {
  return isId(raw.id) ? { id: raw.id, title: textOf(raw.title), completed: raw.completed === true } : null;
}

/**
 * The item as the screen shows it, or null when the answer is not an item at all. Parts that
 * cannot be read are left out (a row without an id) or read as empty, so the rest still shows.
 */
export function readItem(raw: unknown): ContentItem | null {
  if (!isRecord(raw) || !isId(raw.id)) return null;
  return {
    id: raw.id,
    title: textOf(raw.title),
    favorite: raw.favorite === true,
    blocks: recordsOf(raw.blocks).map(readBlock),
    attachments: recordsOf(raw.attachments) as MediaAttachment[],
    children: recordsOf(raw.children)
      .map(readSubPage)
      .filter((page): page is SubPage => page !== null),
  };
}

export interface ShownGroup {
  category: string;
  items: ContentItemSummary[];
}

/**
 * The groups as the list shows them: rows that cannot be opened are left out, and with
 * favourites only each group keeps its favourites (a group left empty keeps its heading).
 */
export function shownGroups(groups: readonly InformationGroup[], favoritesOnly: boolean): ShownGroup[] {
  return groups.map((group) => ({
    category: textOf(group.category),
    items: (Array.isArray(group.items) ? group.items : [])
      .filter((item) => isRecord(item) && isId(item.id))
      .map(
        (item): ContentItemSummary => ({
          id: item.id,
          title: textOf(item.title),
          category: textOf(item.category),
          completed: item.completed === true,
          favorite: item.favorite === true,
        }),
      )
      .filter((item) => !favoritesOnly || item.favorite),
  }));
}

export interface OpenSteps {
  /** GET of the item path; null when it failed or a later entry has taken over, which stops the steps. */
  load(path: string): Promise<ContentItem | null>;
  complete(path: string): Promise<void>;
  refreshList(): Promise<void>;
}

/**
 * Entering an item: load it, mark it completed, then each of its sub-pages one after the other,
 * and refresh the list without waiting. A failure stops the steps after it.
 */
export async function openItem(route: ItemRoute, steps: OpenSteps): Promise<void> {
  const item = await steps.load(itemPath(route));
  if (item === null) return;
  await steps.complete(itemPath(route));
  for (const child of item.children) await steps.complete(subPagePath(item.id, child.id));
  steps.refreshList().catch(() => undefined);
}
