/*
 * Checks how a step's text becomes seconds and how seconds or milliseconds become labels. The
 * tables first cover texts that name a duration and texts that merely look like it, then the
 * fallback to `stepDuration`, then the two label formats. Durations are in seconds, whereas
 * clockLabel takes milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { clockLabel, durationLabel, parseDuration, stepTime } from './step-duration';

describe('parseDuration', () => {
  // The first match wins: "6-8 hours" gives 6 × 3600 = 21600 and 28800, and the later "3-4 hours"
  // is ignored. A reversed range such as 8-6 is put in order.
  it.each([
    ['Saute chicken for 6-8 minutes, until golden', { shortest: 360, longest: 480 }],
    ['Bake for 30 minutes', { shortest: 1800, longest: 1800 }],
    ['Slow cook on low for 6-8 hours, or on high for 3-4 hours', { shortest: 21600, longest: 28800 }],
    ['Let it rest 4 minutes', { shortest: 240, longest: 240 }],
    ['Saute garlic for 30-60 seconds, until fragrant.', { shortest: 30, longest: 60 }],
    ['Simmer 10 to 12 mins', { shortest: 600, longest: 720 }],
    ['Steam for 5 – 7 Minutes', { shortest: 300, longest: 420 }],
    ['Roast 1.5 hours', { shortest: 5400, longest: 5400 }],
    ['Boil 1 hr', { shortest: 3600, longest: 3600 }],
    ['Cook 8-6 minutes', { shortest: 360, longest: 480 }],
  ])('%s', (text, expected) => {
    expect(parseDuration(text)).toEqual(expected);
  });

  // "2 minced" fails because the unit must end at a word boundary, and "min" is followed by "c".
  // "0 minutes" does match, but a longest time of zero is turned down.
  it.each([
    'Dice onion',
    'Cut chicken into 1-inch pieces',
    'Heat the oven to 400°F',
    'Serve 4 people',
    'Cook for 0 minutes',
    'Bake for minutes',
    'Add 2 minced cloves',
  ])('no duration in %s', (text) => {
    expect(parseDuration(text)).toBeNull();
  });
});

describe('stepTime', () => {
  it.each([
    ['Saute for 6-8 minutes', 3, { shortest: 360, longest: 480 }],
    ['Heat the oil', 3, { shortest: 180, longest: 180 }],
    ['Heat the oil', '2.5', { shortest: 150, longest: 150 }],
    ['Heat the oil', 0, null],
    ['Heat the oil', 'soon', null],
    ['Heat the oil', undefined, null],
    ['Heat the oil', -4, null],
  ])('%s with stepDuration %s', (text, duration, expected) => {
    expect(stepTime(text, duration)).toEqual(expected);
  });
});

describe('labels', () => {
  it.each([
    [480, '8 min'],
    [5400, '1 h 30 min'],
    [45, '45 s'],
    [3600, '1 h'],
  ])('durationLabel(%i) is %s', (seconds, label) => {
    expect(durationLabel(seconds)).toBe(label);
  });

  // Rounding up keeps a started second on show: 479,001 ms is 479.001 s, shown as 480 s or 8:00.
  // Time past the end is held at 0:00.
  it.each([
    [479_001, '8:00'],
    [478_000, '7:58'],
    [3_900_000, '1:05:00'],
    [-5, '0:00'],
  ])('clockLabel(%i) is %s', (ms, label) => {
    expect(clockLabel(ms)).toBe(label);
  });
});
