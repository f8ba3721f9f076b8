/*
 * Checks the navigation decisions as plain functions, without a router. True lets the navigation
 * go on, and a text is the path to go to instead.
 */
import { describe, expect, it } from 'vitest';
import { guardDecision, isProfessionalScreen, roleDecision } from './guard';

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

describe('the professional\'s screens', () => {
  // The input holds route patterns as declared, such as '/patients/:id', not the address a user
  // opened.
  it.each([
    [['/patients'], true],
    [['/patients/:id'], true],
    [['/'], false],
    [['/messages/:id'], false],
    [['/:unknown(.*)*'], false],
  ])('%j is one of them: %s', (matched, expected) => {
    expect(isProfessionalScreen(matched)).toBe(expected);
  });

  // Null stands for an unknown role and opens the screen; a definite false is needed to send
  // someone to the dashboard.
  it.each([
    { screen: true, professional: false, result: '/' },
    { screen: true, professional: true, result: true },
    { screen: true, professional: null, result: true },
    { screen: false, professional: false, result: true },
  ])('professional screen $screen for professional $professional → $result', ({ screen, professional, result }) => {
    expect(roleDecision(screen, professional)).toBe(result);
  });
});
