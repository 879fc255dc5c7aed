// Checked by the type checker: the handler types follow the contract.
import { describe, expectTypeOf, it } from 'vitest';
import type { AccountOperations, Operations } from '../../src/server/contract/server';
import type { TokenOwner } from '../accounts/accounts';
import type { CallContext, Handler, Handlers, RawJson, SignedInUser } from './operation-handler';

type Favorites = Operations['FavoriteRecipeService'];

describe('handler types', () => {
  it('give each handler its body, its user as the access rule says, and its reply', () => {
    expectTypeOf<CallContext<Favorites['unfavoriteRecipe']>['user']>().toEqualTypeOf<SignedInUser>();
    expectTypeOf<CallContext<Favorites['unfavoriteRecipe']>['body']['favoriteRecipeId']>().toEqualTypeOf<string>();
    expectTypeOf<CallContext<Operations['MealsCookedService']['postCookedMeal']>['user']>().toEqualTypeOf<SignedInUser | undefined>();
    // getPersonalInfo answers a refused user with invalidUser instead of a 403.
    type PersonalInfo = CallContext<Operations['UserService']['getPersonalInfo'], 'UserService.getPersonalInfo'>;
    expectTypeOf<PersonalInfo['user']>().toEqualTypeOf<SignedInUser | undefined>();
    expectTypeOf<CallContext<AccountOperations['AccountService']['saveRecord']>['owner']>().toEqualTypeOf<TokenOwner>();

    const chapters: Handler<Operations['ChapterService']['getChapters']> = async () => ({ data: [] });
    // @ts-expect-error a reply without its data
    const noData: Handler<Operations['ChapterService']['getChapters']> = async () => ({ chapters: [] });
    // @ts-expect-error JSON text must be marked with the operation's own reply
    const otherText: Handler<Operations['ChapterService']['getChapters']> = async () => ({}) as RawJson<{ other: true }>;
    // @ts-expect-error a service without one of its handlers
    const partial: Handlers<Operations>['FavoriteRecipeService'] = {
      getFavoriteRecipesForUser: async () => ({ data: [] }),
      saveFavoriteRecipeForUser: async () => ({ data: { _id: 'f1' } }),
      favoriteRecipeUsedForUser: async () => ({ data: {} }),
    };
    expectTypeOf([chapters, noData, otherText, partial]).toBeArray();
  });
});
