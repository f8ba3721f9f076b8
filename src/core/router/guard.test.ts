import { describe, expect, it } from 'vitest';
import { guardDecision } from './guard';

describe('guardDecision', () => {
  it.each([
    { isPublic: true, signedIn: true, result: '/' },
    { isPublic: true, signedIn: false, result: true },
    { isPublic: false, signedIn: true, result: true },
    { isPublic: false, signedIn: false, result: '/auth/login' },
  ])('public=$isPublic signedIn=$signedIn → $result', ({ isPublic, signedIn, result }) => {
    expect(guardDecision(isPublic, signedIn)).toBe(result);
  });
});
