import { ApiClient } from '@/core/api/ApiClient';
import { isRecord, recordsOf } from '@/core/records';
import type { EntryReply, NewEntry, NotebookEntry, NotebookEntryWithThread, NotebookMessage } from './types';
import { entriesPath, newEntryPath } from './writing';

const hasId = (value: unknown): value is Record<string, unknown> & { id: number } => isRecord(value) && typeof value.id === 'number';

export async function fetchEntries(fn: string): Promise<NotebookEntry[]> {
  const response = await ApiClient.get<unknown>(entriesPath(fn));
  return Array.isArray(response.data) ? (response.data.filter(hasId) as NotebookEntry[]) : [];
}

/** The function names to filter by; anything that is not a text is left out. */
export async function fetchFunctions(): Promise<string[]> {
  const response = await ApiClient.get<unknown>('/notepad/functions');
  const data = isRecord(response.data) ? response.data.data : undefined;
  return Array.isArray(data) ? data.filter((name): name is string => typeof name === 'string' && name !== '') : [];
}

export async function fetchEntry(id: number): Promise<NotebookEntryWithThread> {
  const response = await ApiClient.get<unknown>(`/notepad/${id}`);
  const data = response.data;
  if (!hasId(data)) throw new Error('The notebook entry is not a record with an id');
  return { ...(data as unknown as NotebookEntry), messages: recordsOf(data.messages) as NotebookMessage[] };
}

/** A new entry in the own notebook, or, for a professional, in a patient's. */
export async function createEntry(patient: number | null, entry: NewEntry): Promise<void> {
  await ApiClient.post(newEntryPath(patient), entry);
}

export async function replyToEntry(id: number, reply: EntryReply): Promise<void> {
  await ApiClient.put(`/notepad/${id}`, reply);
}
