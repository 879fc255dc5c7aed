/*
 * Checks the lines written onto a Season step: a heading with the profile's name, then its spices
 * in order. The service comes out of the whole engine, and `addSeasoning` returns nothing, so the
 * tests read the result from the step it changes.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { SeasoningProfile } from '../index';
import { recordingErrorService, step } from '../test-support/engine-builders';
import type { SeasoningProfileTextService } from './seasoning-profile-text-service';

const service = createEngine({ errorService: recordingErrorService() }).SeasoningProfileTextService as SeasoningProfileTextService;
/**
 * Leaves the `spices` key out altogether when none are given, so an absent list and an empty one
 * are separate cases.
 */
const profile = (name: string, spices?: string[]): SeasoningProfile =>
  ({ _id: name, name, recipeTitleAlias: name, ...(spices ? { spices } : {}) }) as SeasoningProfile;

describe('seasoning lines', () => {
  it.each([
    ['a heading and one line per spice', profile('Cajun', ['paprika', 'cumin']), ['For Cajun seasoning:', 'paprika', 'cumin']],
    ['the heading alone without spices', profile('Plain', []), ['For Plain seasoning:']],
    ['the heading alone when spices are absent', profile('Bare'), ['For Bare seasoning:']],
  ])('%s', (_case, given, expected) => {
    const season = step('s', 'Season', {});
    service.addSeasoning(season, given);
    expect(season.seasoningInfo).toEqual(expected);
  });

  // The lines are a fresh array, so later changes to a step's lines cannot reach the profile's own
  // `spices`.
  it('replaces the lines of an earlier profile with a new list', () => {
    const season = step('s', 'Season', {});
    const spices = ['thyme'];
    service.addSeasoning(season, profile('Cajun', ['paprika']));
    service.addSeasoning(season, profile('Herb', spices));
    expect(season.seasoningInfo).toEqual(['For Herb seasoning:', 'thyme']);
    expect(season.seasoningInfo).not.toBe(spices);
  });

  it('keeps the lines it has when no profile is given', () => {
    const season = step('s', 'Season', {});
    service.addSeasoning(season, profile('Cajun', ['paprika']));
    service.addSeasoning(season, undefined as unknown as SeasoningProfile);
    expect(season.seasoningInfo).toEqual(['For Cajun seasoning:', 'paprika']);
  });
});
