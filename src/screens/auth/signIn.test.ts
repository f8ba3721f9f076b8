/*
 * Covers the plain functions behind the sign-in screens: filtering the environment directory,
 * choosing the idle limit to store, building the list of choices, greeting by hour and confirming
 * a password reset. They take plain values and return plain values, so nothing is mocked, and the
 * tables concentrate on boundaries and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { acceptedEnvironments, environmentChoices, timeoutToStore } from './environments';
import { greetingKey } from './greeting';
import { resetConfirmed } from './reset';

describe('environment directory', () => {
  it('offers https environments, and plain http only on this machine', () => {
    // The rejected entries fail for different reasons: plain http to another machine, a scheme
    // other than http or https, text that URL cannot parse, a missing name, and an entry that is
    // no record. One bad entry must not cost the good ones their place.
    const answer = [
      { name: 'Productie', baseUrl: 'https://api.movanta.nl/api/v4', timeoutInMinutes: 180 },
      { name: 'Lokaal', baseUrl: 'http://127.0.0.1:8080/api/v4', timeoutInMinutes: '30' },
      { name: 'Localhost', baseUrl: 'http://localhost:8080/api/v4' },
      { name: 'Onveilig', baseUrl: 'http://api.movanta.nl/api/v4' },
      { name: 'Script', baseUrl: 'javascript:alert(1)' },
      { name: 'Kapot', baseUrl: 'not a url' },
      { baseUrl: 'https://nameless.movanta.nl' },
      'junk',
    ];
    expect(acceptedEnvironments(answer).map((e) => e.name)).toEqual(['Productie', 'Lokaal', 'Localhost']);
    expect(acceptedEnvironments({ not: 'a list' })).toEqual([]);
  });

  // Numbers become text first and must then be digits only, so -5 fails on its sign and 2.5 on its
  // point. Zero is a real limit and is kept as '0', not treated as missing.
  it.each([
    [30, '30'],
    ['180', '180'],
    [' 45 ', '45'],
    [0, '0'],
    [-5, null],
    [2.5, null],
    ['soon', null],
    [null, null],
  ])('a timeout of %j is stored as %j', (timeoutInMinutes, stored) => {
    const envs = [{ name: 'A', baseUrl: 'https://a.nl/api/v4', timeoutInMinutes }];
    expect(timeoutToStore(envs, 'https://a.nl/api/v4')).toBe(stored);
  });

  it('stores nothing for a choice outside the directory', () => {
    expect(timeoutToStore([{ name: 'A', baseUrl: 'https://a.nl', timeoutInMinutes: 30 }], 'https://dev.nl')).toBeNull();
  });

  // The first entry with an address wins. In the last row A and B share one address, so B at index
  // 1 finds A at index 0 and is dropped.
  it.each([
    ['after the directory', ['https://a.nl', 'https://b.nl'], 'https://dev.nl', ['A', 'B', 'Development']],
    ['alone when the directory is empty', [], 'https://dev.nl', ['Development']],
    ['left out when the directory has its address', ['https://a.nl', 'https://dev.nl'], 'https://dev.nl', ['A', 'B']],
    ['with an address listed twice shown once', ['https://a.nl', 'https://a.nl'], 'https://dev.nl', ['A', 'Development']],
  ])('offers "Development" %s', (_case, urls, developmentUrl, names) => {
    // Names follow the position: 65 is the character code of 'A', so the second address is called
    // 'B'.
    const environments = urls.map((baseUrl, index) => ({ name: String.fromCharCode(65 + index), baseUrl, timeoutInMinutes: 30 }));
    expect(environmentChoices(environments, developmentUrl).map((choice) => choice.name)).toEqual(names);
  });
});

describe('greeting', () => {
  // A date-time without an offset is parsed as local time, so the hours hold in whatever time zone
  // the tests run.
  it.each([
    ['2026-12-23T00:00:00', 'greetings.morning'],
    ['2026-12-23T11:59:00', 'greetings.morning'],
    ['2026-12-23T12:00:00', 'greetings.afternoon'],
    ['2026-12-23T17:59:00', 'greetings.afternoon'],
    ['2026-12-23T18:00:00', 'greetings.evening'],
  ])('at %s says %s', (time, key) => {
    expect(greetingKey(new Date(time))).toBe(key);
  });
});

describe('password reset confirmation', () => {
  // Client errors such as 404 still confirm; only 0 and the range 500 to 504 do not.
  it.each([
    [200, true],
    [422, true],
    [404, true],
    [400, true],
    [500, false],
    [504, false],
    [0, false],
  ])('status %i confirms: %s', (status, confirmed) => {
    expect(resetConfirmed(status)).toBe(confirmed);
  });
});
