/*
 * Runs the key-value backend against the real localStorage, checking both what it returns and what
 * it leaves in the store. Storage is cleared before each test, so leftover keys cannot satisfy an
 * expectation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localStorageBackend } from './keyValue';

describe('web key-value storage', () => {
  beforeEach(() => localStorage.clear());

  it('loads only the asked keys that are present', async () => {
    localStorage.setItem('access_token', 'abc');
    // An empty string is a stored value and must come back, while the absent BASE_API gets no
    // entry at all.
    localStorage.setItem('username', '');
    localStorage.setItem('unrelated', 'x');
    expect(await localStorageBackend.loadAll(['access_token', 'username', 'BASE_API'])).toEqual({
      access_token: 'abc',
      username: '',
    });
  });

  it('writes through and removes', async () => {
    await localStorageBackend.set('lastAccess', '1700000000000');
    expect(localStorage.getItem('lastAccess')).toBe('1700000000000');
    await localStorageBackend.set('lastAccess', '1700000000001');
    expect(await localStorageBackend.loadAll(['lastAccess'])).toEqual({ lastAccess: '1700000000001' });
    await localStorageBackend.remove('lastAccess');
    expect(await localStorageBackend.loadAll(['lastAccess'])).toEqual({});
  });
});
