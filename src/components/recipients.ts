// The choice of people in the recipient picker: candidates as the service lists them, the
// selection in the order it was made.

export interface Candidate {
  id: number;
  label: string;
}

/** The person id an `initialValue` names, when it reads as a whole number greater than 0. */
export function initialRecipient(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!/^\+?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The candidates of a service list: entries without a numeric id are left out. */
export function readCandidates(data: unknown): Candidate[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, full_name: name } = entry as { id?: unknown; full_name?: unknown };
    return typeof id === 'number' && Number.isFinite(id) ? [{ id, label: typeof name === 'string' ? name : '' }] : [];
  });
}

/** Ticking appends the id at the end, unticking takes it out. */
export function toggleRecipient(selection: readonly number[], id: number, ticked: boolean): number[] {
  const without = selection.filter((selected) => selected !== id);
  return ticked ? [...without, id] : without;
}

/** Candidates whose label holds the search text (any letter case), plus every selected one, in the service's order. */
export function visibleCandidates(candidates: readonly Candidate[], search: string, selection: readonly number[]): Candidate[] {
  const query = search.toLowerCase();
  if (query === '') return [...candidates];
  return candidates.filter((candidate) => selection.includes(candidate.id) || candidate.label.toLowerCase().includes(query));
}

/** The count and the word "recipient" with an "s" for more than one, or null when nobody is chosen. */
export function countLabel(count: number, word: string): string | null {
  if (count < 1) return null;
  return `${count} ${word}${count > 1 ? 's' : ''}`;
}
