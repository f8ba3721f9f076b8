/*
 * Talks to the patient and exercise endpoints of the service. The fetches take each body as
 * unknown and narrow it before handing it on, while the writes send what they are given and
 * resolve with nothing. No failure is caught here, so a rejected request reaches the caller.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { isRecord, recordsOf } from '@/core/records';
import type { NotebookEntry } from '@/components/notebook/types';
import { readPatientRecord, readPatients } from './patients';
import type { NewPatientEntry, PatientRecord, PatientSummary } from './patientsTypes';

/** `and` is the word the team text joins its last name with. */
export async function fetchPatients(and: string): Promise<PatientSummary[]> {
  const response = await ApiClient.get<unknown>('/admin/patient');
  return readPatients(response.data, and);
}

export async function fetchPatient(id: number | string): Promise<PatientRecord> {
  const response = await ApiClient.get<unknown>(`/admin/patient/${id}`);
  // Throws when the body has no whole-number id, so an answered request can still reject.
  return readPatientRecord(response.data);
}

export async function fetchPatientNotebook(id: number | string): Promise<NotebookEntry[]> {
  const response = await ApiClient.get<unknown>(`/admin/patient/${id}/notepad`);
  // Only a numeric `id` is checked; the cast hands the other fields on as received.
  return recordsOf(isRecord(response.data) ? response.data.results : undefined).filter((entry) => typeof entry.id === 'number') as unknown as NotebookEntry[];
}

export async function createPatientEntry(id: number | string, entry: NewPatientEntry): Promise<void> {
  await ApiClient.post(`/admin/patient/${id}/notepad`, entry);
}

export async function createPrescription(body: Record<string, unknown>): Promise<void> {
  await ApiClient.post('/exercise', body);
}

export async function updatePrescription(id: number, body: Record<string, unknown>): Promise<void> {
  await ApiClient.put(`/exercise/${id}`, body);
}

export async function deletePrescription(id: number): Promise<void> {
  await ApiClient.delete(`/exercise/${id}`);
}
