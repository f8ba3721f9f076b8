import type { LocationQueryValue } from 'vue-router';

/**
 * The patient a professional writes for (the query key `patient`), when it is a positive whole
 * number and the user is a professional; null otherwise.
 */
export function patientToWriteFor(value: LocationQueryValue | LocationQueryValue[] | undefined, professional: boolean): number | null {
  if (!professional || typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Where a new entry goes: the own notebook, or the patient's. */
export function newEntryPath(patient: number | null): string {
  return patient === null ? '/notepad' : `/admin/patient/${patient}/notepad`;
}

/** The entries, all or those of one function (the name whole, as a query value). */
export function entriesPath(fn: string): string {
  return fn === '' ? '/notepad' : `/notepad?function=${encodeURIComponent(fn)}`;
}
