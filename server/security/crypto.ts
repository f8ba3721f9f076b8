import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 } as const;

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Stored as `scrypt$N$r$p$salt$hash` (salt and hash in base64url). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await scryptAsync(password, salt, keyLength, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  try {
    const key = await scryptAsync(password, salt, expected.length, { N, r, p });
    return timingSafeEqual(key, expected);
  } catch {
    // Parameters that scrypt refuses mean a damaged hash, which matches no password.
    return false;
  }
}

// Checked when no account matches, so an unknown name costs as much time as a wrong password.
let dummyHash: Promise<string> | null = null;
export function passwordCheckDecoy(password: string): Promise<boolean> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash.then((hash) => verifyPassword(password, hash)).then(() => false);
}

/** URL-safe random token (it travels in a `#code=` fragment and in links). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function safeEqual(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

export interface SignedLink {
  expires: number;
  signature: string;
}

/** Signs `subject` (for example "file:12") until `expires` (Unix seconds). */
export function signLink(secret: string, subject: string, expires: number): SignedLink {
  const signature = createHmac('sha256', secret).update(`${subject}\n${expires}`).digest('base64url');
  return { expires, signature };
}

export function verifyLink(secret: string, subject: string, expires: number, signature: string, nowSeconds: number): boolean {
  if (!Number.isInteger(expires) || expires < nowSeconds) return false;
  return safeEqual(signLink(secret, subject, expires).signature, signature);
}

/**
 * Expiry of a new link: at least `ttlSeconds` from now, rounded up to the next whole hour so the
 * same picture keeps the same address for a while and browsers can cache it.
 */
export function linkExpiry(nowSeconds: number, ttlSeconds: number): number {
  return Math.ceil((nowSeconds + ttlSeconds) / 3600) * 3600;
}
