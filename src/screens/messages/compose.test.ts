/*
 * Checks the small rules behind writing a message: when the form is complete, which person a route
 * names and who receives a reply.
 */
import { describe, expect, it } from 'vitest';
import { composeComplete, receiversOf, routePerson } from './compose';

describe('composeComplete', () => {
  it.each([
    ['Vraag', 'Mag dat?', true],
    ['', 'Mag dat?', false],
    ['   ', 'Mag dat?', false],
    ['Vraag', '', false],
    ['Vraag', ' \n\n ', false],
    // Typed markup is text like any other, even when it would show as nothing.
    ['Vraag', '<p></p>', true],
  ])('subject %j and message %j: %s', (subject, message, expected) => {
    expect(composeComplete(subject, message)).toBe(expected);
  });
});

describe('routePerson', () => {
  // Only a single non-empty text names a person; a repeated parameter arrives as an array and
  // gives undefined rather than its first value.
  it.each([
    ['7', '7'],
    ['', undefined],
    [undefined, undefined],
    [['7', '8'], undefined],
  ])('%j gives %j', (id, expected) => {
    expect(routePerson(id)).toBe(expected);
  });
});

describe('receiversOf', () => {
  const summaries = [
    { id: 1, with_users: 'Anna Bakker' },
    { id: 2, with_users: 'Anna Bakker, Bob de Boer' },
    { id: 3, with_users: null },
  ];
  // Thread 9 is not in the list and thread 3 has null names; both read as empty text.
  it.each([
    [2, 'Anna Bakker, Bob de Boer'],
    [9, ''],
    [3, ''],
    [undefined, ''],
  ])('thread %j goes to %j', (id, expected) => {
    expect(receiversOf(summaries, id)).toBe(expected);
  });
});
