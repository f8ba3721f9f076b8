/*
 * Checks that the token is cut from a callback URL exactly as it stands, without decoding.
 */
import { describe, expect, it } from 'vitest';
import { tokenFromCallback } from './ssoLink';

describe('single sign-on callback', () => {
  const prefix = 'movanta://callback#code=';
  // In the second row the mark occurs twice; only the first one splits the URL.
  it.each([
    ['movanta://callback#code=abc123', 'abc123'],
    ['movanta://callback#code=abc&state=x&callback#code=y', 'abc&state=x&callback#code=y'],
    ['movanta://callback#code=a%20b', 'a%20b'],
    ['movanta://callback#code=', null],
    ['https://evil.example/?movanta://callback#code=abc', null],
    ['movanta://other#code=abc', null],
  ])('%s gives %j', (url, token) => {
    expect(tokenFromCallback(url, prefix)).toBe(token);
  });
});
