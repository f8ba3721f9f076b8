/*
 * Pins the exact body text formEncode gives: fields stay in order, an empty value still writes
 * "token=", a space becomes %20 rather than "+", and a literal plus becomes %2B.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from './formEncode';

describe('formEncode', () => {
  it.each([
    [[['grant_type', 'password'], ['email', 'a@b.nl'], ['password', 'p'], ['token', '']], 'grant_type=password&email=a%40b.nl&password=p&token='],
    [[['password', "it's (a) *test*!"]], 'password=it%27s%20%28a%29%20%2Atest%2A%21'],
    [[['email', '+31 6 1234 5678']], 'email=%2B31%206%201234%205678'],
    [[['password', 'ü&=/?#']], 'password=%C3%BC%26%3D%2F%3F%23'],
    [[['refreshToken', 'abc~-._']], 'refreshToken=abc~-._'],
  ] as const)('encodes %j in order as RFC 3986', (fields, expected) => {
    expect(formEncode(fields)).toBe(expected);
  });
});
