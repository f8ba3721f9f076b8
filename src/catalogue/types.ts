import type nl from './nl';
import type { DutchOnlyKey } from './keys';

export type MessageSchema = typeof nl;

type Leaf = string | readonly string[];

type Rest<P extends string, K extends string> = P extends `${K}.${infer R}` ? R : never;

// Groups whose every leaf was removed.
type Prune<T> = {
  [K in keyof T as T[K] extends Leaf ? K : [keyof T[K]] extends [never] ? never : K]: T[K];
};

/** The tree T without the leaves at the dotted paths P; groups left empty go as well. */
export type Without<T, P extends string> = Prune<{
  [K in keyof T as K extends P ? never : K]: T[K] extends Leaf
    ? T[K]
    : Without<T[K], Rest<P, K & string>>;
}>;

export type EnglishSchema = Without<MessageSchema, DutchOnlyKey>;
