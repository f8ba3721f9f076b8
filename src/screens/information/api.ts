import { ApiClient } from '@/core/api/ApiClient';
import { statusOf } from '@/core/api/ApiError';
import { answerPath, favoritePath, readItem, unreadPath } from './items';
import type { ContentItem, ItemRoute } from './types';

/** The answer was no item the screen can show. */
export class UnreadableItem extends Error {}

export async function fetchItem(path: string): Promise<ContentItem> {
  const response = await ApiClient.get<unknown>(path);
  const item = readItem(response.data);
  if (item === null) throw new UnreadableItem('The information item cannot be read');
  return item;
}

export async function markCompleted(path: string): Promise<void> {
  await ApiClient.put(path, {});
}

export async function toggleFavorite(itemId: number): Promise<void> {
  await ApiClient.post(favoritePath(itemId), {});
}

export async function markUnread(route: ItemRoute): Promise<void> {
  await ApiClient.post(unreadPath(route), {});
}

export async function sendAnswer(blockId: number, answer: string): Promise<void> {
  await ApiClient.post(answerPath(blockId), { answer });
}

/** True when the service does not know the item (or not for this patient), or its answer cannot be read. */
export function isMissingItem(failure: unknown): boolean {
  return failure instanceof UnreadableItem || [403, 404].includes(statusOf(failure));
}
