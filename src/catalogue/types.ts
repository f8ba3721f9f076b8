import type nl from './nl';

export type MessageSchema = typeof nl;

/** English holds every key of the Dutch catalogue, each with its own text. */
export type EnglishSchema = MessageSchema;
