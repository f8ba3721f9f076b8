/*
 * Checks which patient a professional writes for and how the notebook paths are built from that
 * patient or a function name.
 */
import { describe, expect, it } from 'vitest';
import { entriesPath, newEntryPath, patientToWriteFor } from './writing';

describe('patientToWriteFor', () => {
  // Only a professional with a whole, positive number in the route gets a patient; the rest give
  // null, including twenty nines, which exceed what a number holds exactly.
  it.each<[string | null | string[] | undefined, boolean, number | null]>([
    ['12', true, 12],
    ['12', false, null],
    ['0', true, null],
    ['-3', true, null],
    ['1.5', true, null],
    ['12abc', true, null],
    ['', true, null],
    [null, true, null],
    [undefined, true, null],
    [['12', '13'], true, null],
    ['99999999999999999999', true, null],
  ])('patient %j for a professional %s gives %j', (value, professional, expected) => {
    expect(patientToWriteFor(value, professional)).toBe(expected);
  });
});

describe('newEntryPath', () => {
  it.each([
    [null, '/notepad'],
    [12, '/admin/patient/12/notepad'],
  ])('%j goes to %s', (patient, path) => {
    expect(newEntryPath(patient)).toBe(path);
  });
});

describe('entriesPath', () => {
  // Reserved characters must be encoded, or the & in a name would end the parameter early.
  it.each([
    ['', '/notepad'],
    ['Fysiotherapeut', '/notepad?function=Fysiotherapeut'],
    ['Arts & Verpleging', '/notepad?function=Arts%20%26%20Verpleging'],
    ['a=b?c#d', '/notepad?function=a%3Db%3Fc%23d'],
  ])('%j loads %s', (fn, path) => {
    expect(entriesPath(fn)).toBe(path);
  });
});
