import { isRecord } from '@/core/records';
import { DEFAULT_PROFILE_PICTURE } from '@/core/store/permission';
import type { ChildCard, TeamMember } from './types';

const hasId = (value: unknown): value is Record<string, unknown> & { id: number } => isRecord(value) && typeof value.id === 'number' && Number.isFinite(value.id);
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const pictureOf = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : DEFAULT_PROFILE_PICTURE);

/** The members of a /team answer; entries without a numeric id are left out, missing texts read as empty. */
export function readMembers(data: unknown): TeamMember[] {
  if (!Array.isArray(data)) return [];
  return data.filter(hasId).map((entry) => ({
    id: entry.id,
    full_name: textOr(entry.full_name, ''),
    profile_picture: pictureOf(entry.profile_picture),
    ...(typeof entry.function === 'string' && entry.function !== '' ? { function: entry.function } : {}),
    can_message: entry.can_message === true,
  }));
}

/** Every member with an empty search; otherwise those whose name holds the text, any letter case, taken literally. */
export function membersPassing(members: readonly TeamMember[], search: string): TeamMember[] {
  const query = search.toLowerCase();
  if (query === '') return [...members];
  return members.filter((member) => member.full_name.toLowerCase().includes(query));
}

/** The profile's children; entries without a numeric id are left out. */
export function readChildren(data: unknown): ChildCard[] {
  if (!Array.isArray(data)) return [];
  return data.filter(hasId).map((entry) => ({
    id: entry.id,
    full_name: textOr(entry.full_name, ''),
    profile_picture: pictureOf(entry.profile_picture),
    number_of_unread_alerts:
      typeof entry.number_of_unread_alerts === 'number' && Number.isFinite(entry.number_of_unread_alerts) ? entry.number_of_unread_alerts : 0,
  }));
}
