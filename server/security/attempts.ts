import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MINUTE = 60 * 1000;

/** Requests per caller address and minute, for each group of guarded routes. */
const ADDRESS_LIMITS = {
  'sign-in': 30,
  token: 30,
  'password-change': 10,
  'password-reset': 10,
} as const;

/** Attempts an account may make within the window before it has to wait for the window's end. */
const ACCOUNT_LIMITS = {
  /** Wrong passwords, also for a name that matches no account (so both look the same). */
  password: { max: 10, window: 15 * MINUTE },
  code: { max: 5, window: 15 * MINUTE },
  'current-password': { max: 5, window: 15 * MINUTE },
  /** Reset mails asked for one account or address. */
  'reset-mail': { max: 3, window: 60 * MINUTE },
} as const;

export type AddressGroup = keyof typeof ADDRESS_LIMITS;
export type AccountCounter = keyof typeof ACCOUNT_LIMITS;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

declare module 'fastify' {
  interface FastifyInstance {
    attempts: AttemptLimits;
  }
}

/** The account key of a request while its account counter is consulted. */
const accountKeys = new WeakMap<FastifyRequest, string>();

/**
 * Attempt limits of the sign-in and password routes: per caller address (every request counts)
 * and per account (only failures count). Kept in memory, one set per running service.
 */
export class AttemptLimits {
  private readonly address: Record<AddressGroup, Limiter>;
  private readonly account: Record<AccountCounter, Limiter>;

  private constructor(app: FastifyInstance) {
    const entries = <K extends string, V, R>(record: Record<K, V>, make: (value: V) => R) =>
      Object.fromEntries(Object.entries(record).map(([key, value]) => [key, make(value as V)])) as Record<K, R>;
    this.address = entries(ADDRESS_LIMITS, (max) => app.createRateLimit({ max, timeWindow: MINUTE }));
    this.account = entries(ACCOUNT_LIMITS, ({ max, window }) =>
      app.createRateLimit({ max, timeWindow: window, keyGenerator: (request) => accountKeys.get(request) ?? '' }),
    );
  }

  /** Registers the rate-limit plugin (no route is limited by itself) and decorates the service with the limits. */
  static async register(app: FastifyInstance): Promise<void> {
    await app.register(rateLimit, { global: false });
    app.decorate('attempts', new AttemptLimits(app));
  }

  /** Counts the request against its address; the seconds to wait when it is one too many. */
  async fromAddress(group: AddressGroup, request: FastifyRequest): Promise<number | null> {
    const limit = await this.address[group](request);
    return !limit.isAllowed && limit.isExceeded ? Math.max(1, limit.ttlInSeconds) : null;
  }

  /** The seconds `account` must wait before another attempt of this kind, or null; counts nothing. */
  async accountWait(counter: AccountCounter, account: string, request: FastifyRequest): Promise<number | null> {
    accountKeys.set(request, `${counter}:${account}`);
    const limit = await this.account[counter](request, { increment: false });
    return !limit.isAllowed && limit.remaining === 0 ? Math.max(1, limit.ttlInSeconds) : null;
  }

  /** Counts one attempt (a failure, or a reset mail) of `account`. */
  async count(counter: AccountCounter, account: string, request: FastifyRequest): Promise<void> {
    accountKeys.set(request, `${counter}:${account}`);
    await this.account[counter](request);
  }
}

export const TOO_MANY = 'Too many attempts. Please wait before you try again.';

/** 429 with the seconds to wait; the app tells the user to wait instead of blaming the password. */
export function tooMany(reply: FastifyReply, seconds: number) {
  return reply.code(429).header('retry-after', String(seconds)).send({ message: TOO_MANY });
}
