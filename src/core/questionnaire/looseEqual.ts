type Comparable = string | number | null;

/** Booleans as 1 and 0, lists as the text of their items joined with ","; records compare as nothing. */
function comparable(value: unknown): Comparable | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.join(',');
  return undefined;
}

/** A text read as a number: blanks around it ignored, blank reads as 0, anything else not a number. */
function textAsNumber(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/**
 * The equality of dependencies and button highlights: "1" equals 1, true equals 1, [1] equals 1,
 * null equals only null (or an absent value).
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  const left = comparable(a);
  const right = comparable(b);
  if (left === undefined || right === undefined) return false;
  if (left === null || right === null) return left === right;
  if (typeof left === typeof right) return left === right;
  const number = typeof left === 'number' ? left : right;
  const text = typeof left === 'string' ? left : (right as string);
  return textAsNumber(text) === number;
}
