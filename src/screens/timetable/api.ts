import { ApiClient } from '@/core/api/ApiClient';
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
