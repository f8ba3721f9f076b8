import { ApiClient } from '@/core/api/ApiClient';
import { isRecord } from '@/core/records';
import { readCatalogue, readDay, readSettings } from './schedule';
import type { ActivityRequest, CatalogueActivity, DayEntries, EntryRequest, EntrySettings, Id } from './types';
import { dayQuery } from './wireDates';

export async function fetchEntrySettings(): Promise<EntrySettings> {
  return readSettings((await ApiClient.get<unknown>('/timetable/create')).data);
}

export async function fetchCatalogue(): Promise<CatalogueActivity[]> {
  return readCatalogue((await ApiClient.get<unknown>('/timetable/activiteitenweger')).data);
}

export async function fetchDay(day: Date): Promise<DayEntries> {
  return readDay((await ApiClient.get<unknown>(`/timetable?date=${dayQuery(day)}`)).data);
}

export async function saveEntry(record: EntryRequest): Promise<void> {
  if (record.id === '') await ApiClient.post('/timetable', record);
  else await ApiClient.put(`/timetable/${encodeURIComponent(String(record.id))}`, record);
}

export async function removeEntry(id: Id): Promise<void> {
  await ApiClient.delete(`/timetable/${encodeURIComponent(String(id))}`);
}

export async function saveActivity(record: ActivityRequest): Promise<void> {
  if (record.id === null) await ApiClient.post('/activiteitenwegerActivity', record);
  else await ApiClient.put(`/activiteitenwegerActivity/${encodeURIComponent(String(record.id))}`, record);
}

export async function removeActivity(id: Id): Promise<void> {
  await ApiClient.delete(`/activiteitenwegerActivity/${encodeURIComponent(String(id))}`);
}

/** The texts of a refusal (422 with `{message, errors}`), to show beside the form; null for other failures. */
export function refusalTexts(failure: unknown): string[] | null {
  if (!isRecord(failure)) return null;
  // The API client's failure carries the answer's status and body (older ones inside `response`).
  const response = isRecord(failure.response) ? failure.response : {};
  const status = typeof failure.status === 'number' ? failure.status : response.status;
  if (status !== 422) return null;
  const body = 'body' in failure ? failure.body : response.data;
  const errors = isRecord(body) && isRecord(body.errors) ? Object.values(body.errors).flat() : [];
  const texts = errors.filter((text): text is string => typeof text === 'string' && text !== '');
  if (texts.length > 0) return [...new Set(texts)];
  return isRecord(body) && typeof body.message === 'string' && body.message !== '' ? [body.message] : [];
}
