/*
 * Loads and writes notebook entries through ApiClient, checking the shape of what comes back.
 * Lists of the wrong shape become empty, whereas a single entry without a number id throws, as
 * there is nothing to show. Failed requests are not caught here and reach the caller.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { hasNumberId, isRecord, recordsOf } from '@/core/records';
import type { EntryReply, NewEntry, NotebookEntry, NotebookEntryWithThread, NotebookMessage } from './types';
import { entriesPath, newEntryPath } from './writing';

export async function fetchEntries(fn: string): Promise<NotebookEntry[]> {
  const response = await ApiClient.get<unknown>(entriesPath(fn));
  // Only the id of each row is checked; the cast takes the other fields as sent.
  return Array.isArray(response.data) ? (response.data.filter(hasNumberId) as NotebookEntry[]) : [];
}

/** The function names to filter by; anything that is not a text is left out. */
export async function fetchFunctions(): Promise<string[]> {
  const response = await ApiClient.get<unknown>('/notepad/functions');
  // The names sit under a data key inside the response body, hence data twice.
  const data = isRecord(response.data) ? response.data.data : undefined;
  return Array.isArray(data) ? data.filter((name): name is string => typeof name === 'string' && name !== '') : [];
}

export async function fetchEntry(id: number): Promise<NotebookEntryWithThread> {
  const response = await ApiClient.get<unknown>(`/notepad/${id}`);
  const data = response.data;
  if (!hasNumberId(data)) throw new Error('The notebook entry is not a record with an id');
  // messages comes after the spread so that the filtered list replaces the raw one.
  return { ...(data as unknown as NotebookEntry), messages: recordsOf(data.messages) as NotebookMessage[] };
}

/** A new entry in the own notebook, or, for a professional, in a patient's. */
export async function createEntry(patient: number | null, entry: NewEntry): Promise<void> {
  await ApiClient.post(newEntryPath(patient), entry);
}

export async function replyToEntry(id: number, reply: EntryReply): Promise<void> {
  await ApiClient.put(`/notepad/${id}`, reply);
}
