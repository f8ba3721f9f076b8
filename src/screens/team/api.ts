/*
 * Fetches the team and leaves checking the untyped answer to readMembers.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { readMembers } from './members';
import type { TeamMember } from './types';

export async function fetchTeam(): Promise<TeamMember[]> {
  const response = await ApiClient.get<unknown>('/team');
  return readMembers(response.data);
}
