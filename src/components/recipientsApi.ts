import { ApiClient } from '@/core/api/ApiClient';
import { readCandidates, type Candidate } from './recipients';

/** The care team, or the people the user may write a message to. */
export async function fetchCandidates(useTeam: boolean): Promise<Candidate[]> {
  const response = await ApiClient.get<unknown>(useTeam ? '/team' : '/message/possibleRecipients');
  return readCandidates(response.data);
}
