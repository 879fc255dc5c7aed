/*
 * Checks how a list of recipe ids is matched to a stored favourite. Each case asks an engine-built
 * service about ids and expects the favourite's `_id` or false. The shared `index` is the stored
 * data for the signed-in cases and also the reference that shows the lookup did not reorder it.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { UserRecordPort } from '../ports';
import { recordingErrorService } from '../test-support/engine-builders';
import type { FavoriteRecipeDetectionService } from './favorite-recipe-detection-service';

/** A per-user record, signed in or not, holding the given keys. */
function fakeUserRecord(signedIn: boolean, values: Record<string, unknown> = {}): UserRecordPort {
  return { isSignedIn: () => signedIn, get: (key) => values[key] };
}

function detection(userRecord?: UserRecordPort): FavoriteRecipeDetectionService {
  return createEngine({ errorService: recordingErrorService(), userRecord }).FavoriteRecipeDetectionService as FavoriteRecipeDetectionService;
}

/**
 * The last two entries hold the same pair in opposite order, so they tie once sorted. The first is
 * stored unsorted, which would expose an in-place sort.
 */
const index = [
  { _id: 'fav-main-side', recipeIds: ['side', 'main'] },
  { _id: 'fav-other', recipeIds: ['other'] },
  { _id: 'fav-later', recipeIds: ['b', 'a'] },
  { _id: 'fav-latest', recipeIds: ['a', 'b'] },
];
/**
 * The clone keeps `index` independent, so a change to the stored record would show up in the
 * comparison.
 */
const signedIn = () => fakeUserRecord(true, { favoriteRecipeIds: structuredClone(index) });

describe('favourite detection', () => {
  it.each([
    [['main', 'side'], 'fav-main-side'],
    [['side', 'main'], 'fav-main-side'],
    [['main'], false],
    [['main', 'side', 'other'], false],
    [['b', 'a'], 'fav-latest'],
    [[], false],
  ])('%j gives %s', (ids, expected) => {
    // For example, ['b', 'a'] is sorted to ['a', 'b'] and the backward scan meets fav-latest
    // before fav-later; ['main'] fails on length alone.
    expect(detection(signedIn()).getFavoriteId(ids)).toBe(expected);
  });

  it('sorts the given ids in place and leaves the stored index as it was', () => {
    const record = signedIn();
    const ids = ['side', 'main'];
    detection(record).getFavoriteId(ids);
    expect(ids).toEqual(['main', 'side']);
    expect(record.get('favoriteRecipeIds')).toEqual(index);
  });

  it.each([
    ['no user record port', undefined, ['main', 'side']],
    ['nobody signed in', fakeUserRecord(false, { favoriteRecipeIds: index }), ['main', 'side']],
    ['no favourite index', fakeUserRecord(true), ['main', 'side']],
    ['no recipe ids', fakeUserRecord(true, { favoriteRecipeIds: index }), undefined],
  ])('is false with %s', (_case, userRecord, ids) => {
    expect(detection(userRecord).getFavoriteId(ids as string[])).toBe(false);
  });
});
