import { statusOf } from '@/core/api/ApiError';
import { isRecord, recordsOf } from '@/core/records';
import { DEFAULT_PROFILE_PICTURE } from '@/core/store/permission';
import type { PatientRecord, PatientSummary, PrescribedExercise } from './patientsTypes';

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const pictureOf = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : DEFAULT_PROFILE_PICTURE);
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * The team's names in the object's key order (whole-number keys rising, then the others as
 * received), the last one joined with `and`: "Anna, Bob en Carl".
 */
export function teamText(team: unknown, and: string): string {
  const names = isRecord(team) ? Object.values(team).filter((name): name is string => typeof name === 'string' && name !== '') : [];
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} ${and} ${names[names.length - 1]}`;
}

/** The patients of a GET /admin/patient answer, in its order; entries without a numeric id are left out. */
export function readPatients(data: unknown, and: string): PatientSummary[] {
  return recordsOf(data)
    .filter((entry) => isId(entry.id))
    .map((entry) => {
      const team = isRecord(entry.team) ? entry.team : {};
      return {
        id: entry.id as number,
        full_name: textOr(entry.full_name, ''),
        profile_picture: pictureOf(entry.profile_picture),
        team,
        teamText: teamText(team, and),
      };
    });
}

/** Every patient with an empty query; otherwise those whose name holds it, any letter case, taken literally. */
export function patientsPassing(patients: readonly PatientSummary[], query: string): readonly PatientSummary[] {
  const needle = query.toLowerCase();
  if (needle === '') return patients;
  return patients.filter((patient) => patient.full_name.toLowerCase().includes(needle));
}

/** Two cards per row, in the order given. */
export function inRows<T>(items: readonly T[], perRow = 2): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += perRow) rows.push(items.slice(start, start + perRow));
  return rows;
}

/** The patient record; `exercises` stays absent when the service sent no list, and rows without an id are left out. */
export function readPatientRecord(data: unknown): PatientRecord {
  if (!isRecord(data) || !isId(data.id)) throw new Error('The patient record has no id');
  const record: PatientRecord = { id: data.id, full_name: textOr(data.full_name, ''), profile_picture: pictureOf(data.profile_picture) };
  if (Array.isArray(data.exercises)) {
    record.exercises = recordsOf(data.exercises)
      .filter((exercise) => isId(exercise.id))
      .map((exercise) => ({ ...exercise, title: textOr(exercise.title, '') }) as PrescribedExercise);
  }
  return record;
}

/** A patient that is unknown or not one's own: the service answers 403 or 404, which no alert reports. */
export const isMissing = (failure: unknown): boolean => [403, 404].includes(statusOf(failure));
