/*
 * Pins the wording of minutesText: from 60 minutes up it reads hours and minutes, below that the
 * rounded number plus the unit, and an unusable value a dash.
 */
import { describe, expect, it } from 'vitest';
import { minutesText } from './minutes';

describe('minutesText', () => {
  it.each([
    [380, ' mins', '6 h 20 mins'],
    [60, ' mins', '1 h'],
    [61, ' mins', '1 h 1 min'],
    [125, '', '2 h 5 mins'],
    [59, ' mins', '59 mins'],
    [35, '', '35'],
    [0, ' mins', '0 mins'],
    ['380', '', '6 h 20 mins'],
    ['', ' mins', '–'],
    [undefined, ' mins', '–'],
    [Number.NaN, ' mins', '–'],
    ['soon', '', '–'],
  ])('%j with unit %j reads %j', (value, unit, expected) => expect(minutesText(value, unit)).toBe(expected));
});
