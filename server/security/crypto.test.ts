// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, linkExpiry, signLink, verifyLink, verifyPassword } from './crypto';

describe('password hashes', () => {
  it('verify the password they were made from, with a salt of their own', async () => {
    // Both calls get the same password, so only the random salt can make the two results differ.
    const [first, second] = await Promise.all([hashPassword('Movanta2026!'), hashPassword('Movanta2026!')]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('Movanta2026!');
    expect(await verifyPassword('Movanta2026!', first)).toBe(true);
    expect(await verifyPassword('movanta2026!', first)).toBe(false);
  });

  // Rows fail at different guards. The first three do not split into six parts on `$`. The last
  // one does, but its N of 3 is no power of two, so scrypt throws and the catch turns that into
  // false.
  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA'],
    ['parameters scrypt refuses', 'scrypt$3$8$1$c2FsdA$aGFzaA'],
  ])('refuse every password for a damaged hash (%s)', async (_case, stored) => {
    expect(await verifyPassword('', stored)).toBe(false);
  });
});

describe('signed links', () => {
  const NOW = 1_700_000_000;
  const { expires, signature } = signLink('key', 'file:7', NOW + 60);

  // The expiry is part of the signed text: moving it 3600 seconds on passes the time check but no
  // longer matches the signature. The expiry second itself still counts as valid.
  it.each([
    ['the signed subject before expiry', 'key', 'file:7', expires, signature, NOW, true],
    ['at the expiry second', 'key', 'file:7', expires, signature, expires, true],
    ['after expiry', 'key', 'file:7', expires, signature, expires + 1, false],
    ['another file', 'key', 'file:8', expires, signature, NOW, false],
    ['a longer expiry', 'key', 'file:7', expires + 3600, signature, NOW, false],
    ['another key', 'other', 'file:7', expires, signature, NOW, false],
    ['an empty signature', 'key', 'file:7', expires, '', NOW, false],
    ['an expiry that is no number', 'key', 'file:7', Number.NaN, signature, NOW, false],
  ])('%s → %s', (_case, key, subject, at, sig, now, valid) => {
    expect(verifyLink(key, subject, at, sig, now)).toBe(valid);
  });

  it('round the expiry up to a whole hour past the lifetime, so a link stays the same for a while', () => {
    // 36005 + 60 = 36065, which rounds up to 39600.
    expect(linkExpiry(3600 * 10 + 5, 60)).toBe(3600 * 11);
    expect(linkExpiry(3600 * 10 + 5, 60)).toBe(linkExpiry(3600 * 10 + 3000, 60));
    // 36000 + 3600 is exactly 39600, already a whole hour, so nothing is added.
    expect(linkExpiry(3600 * 10, 3600)).toBe(3600 * 11);
  });
});
