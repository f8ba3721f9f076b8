/** A record id from a path or query as the database holds it; 0 (no record) for anything else. */
export const idOf = (text: unknown): number => (typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : 0);

/** An id in a path: read by `idOf`, so a malformed id answers like an unknown one (403 or 404). */
export const idParam = { type: 'string', maxLength: 32 } as const;

export const idParams = { type: 'object', required: ['id'], properties: { id: idParam } } as const;

export type IdParams = { Params: { id: string } };

/** A body the app sends as an empty record; nothing in it is read. */
export const emptyBody = { type: 'object' } as const;
