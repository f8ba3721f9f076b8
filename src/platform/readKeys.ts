/** Reads each key once; absent keys are left out of the result. */
export async function readKeys(
  keys: readonly string[],
  read: (key: string) => Promise<string | null> | string | null,
): Promise<Record<string, string>> {
  const entries = await Promise.all(keys.map(async (key) => [key, await read(key)] as const));
  const values: Record<string, string> = {};
  for (const [key, value] of entries) {
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}
