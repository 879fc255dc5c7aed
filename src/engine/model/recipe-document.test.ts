/*
 * Pins which hand-set times count as set: blank values and zero, as number or text, do not.
 */
import { describe, expect, it } from 'vitest';
import { isManualTimeSet } from './recipe-document';

describe('hand-set times', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [5, true],
    ['25', true],
  ])('%j counts as set: %s', (value, set) => {
    expect(isManualTimeSet(value)).toBe(set);
  });
});
