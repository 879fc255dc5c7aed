/*
 * Checks that outlawed ingredients leave the offered slots in place. Each case builds an engine
 * around a fake user record, calls takeOutIngredients on newly built slots and then reads those
 * same slots, since the method returns nothing. Object identity matters as much as content here:
 * it tells an edited record from a replaced one, and an early exit from a filter that removed
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../index';
import type { IngredientType } from '../index';
import type { UserRecordPort } from '../ports';
import { ingredient, ingredientType, recordingErrorService } from '../test-support/engine-builders';
import type { DietaryPreferenceAdjustments } from './dietary-preference-adjustments';

/** A per-user record, signed in or not, holding the given keys. */
function fakeUserRecord(signedIn: boolean, values: Record<string, unknown> = {}): UserRecordPort {
  return { isSignedIn: () => signedIn, get: (key) => values[key] };
}

function adjustments(userRecord?: UserRecordPort): DietaryPreferenceAdjustments {
  return createEngine({ errorService: recordingErrorService(), userRecord }).DietaryPreferenceAdjustments as DietaryPreferenceAdjustments;
}

/**
 * Shrimp sits in two slots under different ids, so removing both shows that matching goes by
 * standard name. New objects are built per call because the service reassigns `ingredients`.
 */
function slots(): IngredientType[] {
  return [
    ingredientType('protein', [ingredient('ch', 'Chicken'), ingredient('to', 'Tofu'), ingredient('sh', 'Shrimp')]),
    ingredientType('seafood', [ingredient('sh2', 'Shrimp'), ingredient('sa', 'Salmon')]),
  ];
}

const names = (types: IngredientType[]) => types.map((type) => type.ingredients.map((item) => item.name.standardForm));

const vegetarian = { title: 'Vegetarian', outlawIngredients: ['Chicken', 'Shrimp', 'Salmon'] };
const noShellfish = { title: 'No shellfish', outlawIngredients: ['Shrimp'] };

describe('dietary preference adjustments', () => {
  it('takes out what any preference excludes, keeping the order and the type records', () => {
    const types = slots();
    const [protein] = types;
    adjustments(fakeUserRecord(true, { dietaryPreferences: [vegetarian, noShellfish] })).takeOutIngredients(types);
    // A slot that loses its last ingredient stays as an empty list, so slot positions do not
    // shift.
    expect(names(types)).toEqual([['Tofu'], []]);
    expect(types[0]).toBe(protein);
  });

  it('keeps every other ingredient in its order', () => {
    const types = slots();
    adjustments(fakeUserRecord(true, { dietaryPreferences: [noShellfish] })).takeOutIngredients(types);
    expect(names(types)).toEqual([['Chicken', 'Tofu'], ['Salmon']]);
  });

  it.each([
    ['no user record port', undefined],
    ['nobody signed in', fakeUserRecord(false, { dietaryPreferences: [vegetarian] })],
    ['no preferences in the record', fakeUserRecord(true)],
  ])('changes nothing with %s', (_case, userRecord) => {
    const types = slots();
    const before = types.map((type) => type.ingredients);
    adjustments(userRecord).takeOutIngredients(types);
    expect(types.map((type) => type.ingredients)).toEqual(before);
    // filter returns a new array even when it drops nothing, so the same array here proves the
    // method returned before filtering.
    expect(types[0].ingredients).toBe(before[0]);
  });
});
