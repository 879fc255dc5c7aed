// What the server does for each operation of the app's API: one handler per operation
// of the contract (Handlers<Operations>), so a missing handler or a reply of the wrong
// shape fails the type check. Every handler gets a body that has already passed the
// operation's schema, and, where the body names a user, that user after the token check.
import type { Operations, ReplyOf } from '../../src/server/contract/server';
import { badRequest, forbidden, notFound } from '../http-error';
import type { AccountSummary, Accounts } from '../accounts/accounts';
import { normalizeEmail } from '../accounts/accounts';
import type { ContentStore, OutlawSet } from '../stores/content-store';
import type { UserStore, DietaryPreferenceEntry } from '../stores/user-store';
import type { UsageStore } from '../stores/usage-store';
import type { RecipeSearch, SearchIndex, SelectionEntry } from '../search/recipe-search';
import { missingIngredients, needsThawing } from '../search/recipe-search';
import { DEFAULT_REPLY_CACHE_BYTES, ReplyCache, searchKey } from '../search/reply-cache';
import { parseSearchInfo } from '../content/content-loader';
import { RECIPE_TYPE_VALUES } from '../content/content-format';
import { RawJson, type CallContext, type Handlers, type SignedInUser } from './operation-handler';

/** Number of recipe summaries in the first page of a search. */
export const RECIPES_PAGE_SIZE = 7;
/**
 * Ordered ids in one search reply, from its start: some fourteen pages of cards to scroll
 * through before the app asks for the next window, and a reply of a few kilobytes.
 */
export const SEARCH_WINDOW_SIZE = 100;
/** Most recipes that one further page may ask for. */
export const MAX_RECIPES_PER_PAGE = 100;
/**
 * Length of the day's run; getRecipesOfTheDay returns fewer when fewer Full recipes suit the app
 * version.
 */
const RECIPES_OF_THE_DAY = 3;
/**
 * Most ids that one look-up by ids may name: a few hundred, beyond what any screen asks
 * for, so that a small request cannot ask for a huge reply.
 */
export const MAX_IDS_PER_REQUEST = 300;

/**
 * The ids of a look-up, each once in the order first named (a reply carries each
 * document once, however often it was named); a 400 past `max`.
 */
function idsOnce(ids: readonly string[], field: string, max = MAX_IDS_PER_REQUEST): string[] {
  // The limit counts ids as sent, before duplicates go: 301 copies of one id are refused under the
  // default limit.
  if (ids.length > max) throw badRequest(`${field}: at most ${max} ids per request, not ${ids.length}`);
  // A Set keeps insertion order, so b, a, b becomes b, a.
  return [...new Set(ids)];
}

/**
 * What createHandlers works with. Writes through users and usage here stand outside any
 * transaction; work that must succeed or fail as a whole has to use the stores handed to its
 * callback.
 */
export interface HandlerDeps {
  content: ContentStore;
  users: UserStore;
  usage: UsageStore;
  search: RecipeSearch;
  accounts: Accounts;
  /** Runs `work` in one transaction with stores bound to it: all its writes or none. */
  transaction<T>(work: (stores: { users: UserStore; usage: UsageStore }) => Promise<T>): Promise<T>;
  /** Bytes of recent search replies kept per process (0: none kept); DEFAULT_REPLY_CACHE_BYTES when absent. */
  replyCacheBytes?: number;
}

/**
 * Whole days since the Unix epoch, so the number changes at midnight UTC whatever the server's
 * time zone: 129,600,000 ms is 1.5 days and gives 1. Callers take it modulo a list length to move
 * on by one entry a day.
 */
function dayNumber(now = new Date()): number {
  return Math.floor(now.getTime() / 86_400_000);
}

/** The fields as JSON members, each after a comma. */
function members(fields: Record<string, unknown>): string {
  // An empty object gives an empty string. A value must not be undefined: JSON.stringify would
  // return undefined and the template would write that bare word, which is not JSON. Callers
  // therefore leave a field out instead of passing it as undefined.
  return Object.entries(fields)
    .map(([k, v]) => `,${JSON.stringify(k)}:${JSON.stringify(v)}`)
    .join('');
}

/** `{"data":[...]}` from the JSON texts of the items, with optional more top-level fields. */
function dataList<ReplyT>(items: string[], extra: Record<string, unknown> = {}): RawJson<ReplyT> {
  // The items go in verbatim, so each must already be valid JSON text. One item {"a":1} with
  // hasMoreToLoad false gives {"data":[{"a":1}],"hasMoreToLoad":false}.
  return new RawJson(`{"data":[${items.join(',')}]${members(extra)}}`);
}

/** Adds fields to a summary's JSON text without parsing the summary. */
function withFields(summary: string, fields: Record<string, unknown>): string {
  const more = members(fields);
  // Cuts at the last closing brace, which is the summary's own, and closes the object again after
  // the new members. {"_id":"r1"} with needsThawing true becomes {"_id":"r1","needsThawing":true}.
  // The summary needs at least one member already, because the added text starts with a comma.
  return more === '' ? summary : `${summary.slice(0, summary.lastIndexOf('}'))}${more}}`;
}

type Ops = Operations;
type Recipes = Ops['RecipeService'];
type Reply<Op> = ReplyOf<Op>;
/**
 * The tips operation serves as the type for each handler that itemsOfCollection builds, so the
 * other collection operations must stay compatible with its body and reply.
 */
type CollectionItemsOp = Ops['DailyTipService']['getTipsForCollection'];

/**
 * The handlers are closures over one set of dependencies and one map of reply caches, so calling
 * this again gives handlers with empty caches of their own.
 */
export function createHandlers(deps: HandlerDeps): Handlers<Operations> {
  const { content, users, usage, search, accounts, transaction } = deps;
  // The ?? matters: a configured 0 stays 0 and turns caching off, where || would replace it with
  // the default.
  const replyCacheBytes = deps.replyCacheBytes ?? DEFAULT_REPLY_CACHE_BYTES;
  /** Kept search replies, one cache per index: a new content version starts empty. */
  const replyCaches = new WeakMap<SearchIndex, ReplyCache>();

  /** The standard names that the user's dietary preferences rule out (current content wins). */
  async function outlawFor(user: SignedInUser | undefined): Promise<OutlawSet> {
    // An empty set means that nothing is excluded; callers without a signed-in user can pass
    // undefined straight in.
    if (!user) return new Set();
    const profile = await users.profile(user.id);
    if (!profile || profile.dietaryPreferences.length === 0) return new Set();
    const current = new Map((await content.listDocs('dietaryPreferences')).map((p) => [p.title, p]));
    const names = new Set<string>();
    for (const pref of profile.dietaryPreferences) {
      // Matched by title. An entry that has since left the content still counts, through the copy
      // stored in the user's profile.
      const entry = current.get(pref.title) ?? pref;
      for (const name of entry.outlawIngredients ?? []) names.add(name);
    }
    return names;
  }

  /** Summaries of the given recipes in the given order, with what each is missing. */
  async function selectionSummaries(ids: readonly string[], selection: readonly SelectionEntry[], compat: number) {
    // One read for the whole list; the loop below then follows ids, not the order of the rows, so
    // the caller's ranking survives.
    const rows = await content.recipeRows(ids);
    const out: string[] = [];
    for (const id of ids) {
      const row = rows.get(id);
      // Ids that cannot be shown are dropped without an error, so the result may be shorter than
      // ids: three ids with one unknown give two summaries.
      if (!row || row.format_version > compat || row.recipe_type === 'AlaCarte') continue;
      // Full recipes get missingIngredients even when nothing is missing; other types go without
      // the field. needsThawing is present when true and absent otherwise, never false.
      const info = parseSearchInfo(row.search_info);
      out.push(
        withFields(row.summary, {
          ...(row.recipe_type === 'Full' ? { missingIngredients: missingIngredients(info, selection) } : {}),
          ...(needsThawing(info, selection) ? { needsThawing: true } : {}),
        }),
      );
    }
    return out;
  }

  async function runSearch(ctx: CallContext<Recipes['getRecipesWithIngredients']>) {
    const index = await search.index();
    const outlaw = await outlawFor(ctx.user);
    // The caller reads this list through firstIds after an await, by which time another search may
    // have run. searchView, whose list lasts until the next search, would not do here.
    const ordered = index.search(ctx.body.ingredientIds, ctx.body.compatibilityVersion, outlaw);
    // subarray stops at the end of the list, so a count beyond it gives fewer ids. Array.from with
    // a mapper builds a plain array, which can hold the string ids that a typed array cannot.
    const firstIds = (count: number) => Array.from(ordered.subarray(0, count), (r) => index.idOf(r));
    return { index, ordered, firstIds };
  }

  // Used before a write that refers to recipes, so that a request with any unknown id is refused
  // before anything is stored.
  async function requireKnownRecipes(ids: readonly string[]) {
    const rows = await content.recipeRows(ids);
    // The Set makes an id that was sent twice appear once in the message, which names at most
    // five.
    const unknown = [...new Set(ids)].filter((id) => !rows.has(id));
    if (unknown.length > 0) throw notFound(`Unknown recipe id: ${unknown.slice(0, 5).join(', ')}`);
  }

  // Shared end of the email and social sign-ins. The token decides which account it is; check then
  // compares that account with what the body claims, and details supplies the fields for
  // findOrCreateForAccount. Each refusal comes before the transaction, so a failed sign-in writes
  // nothing here.
  async function signedInUserOf(
    body: { token: string; deviceUUID?: string },
    check: (accountId: string) => Promise<boolean>,
    details: (account: AccountSummary) => Parameters<UserStore['findOrCreateForAccount']>[1],
  ): Promise<Reply<Ops['UserService']['emailLogin']>> {
    const owner = await accounts.resolveToken(body.token);
    if (!owner) throw forbidden('The sign-in token is not valid');
    // A valid token is not enough: it must belong to the account that the body names, or a body
    // with someone else's email would be accepted.
    if (!(await check(owner.accountId))) throw forbidden('The sign-in token does not belong to this account');
    const account = await accounts.account(owner.accountId);
    if (!account) throw forbidden('The sign-in token is not valid');
    // The user and the link of its device, or neither.
    const profile = await transaction(async (tx) => {
      // Both writes must go through tx. With the outer users or usage they would fall outside the
      // transaction, and a failed device link could leave the new user behind.
      const found = await tx.users.findOrCreateForAccount(account.id, details(account));
      if (body.deviceUUID) await tx.usage.linkDevice(body.deviceUUID, found._id);
      return found;
    });
    return { data: profile };
  }

  // Serves signup and login alike, so a login with an account that has no user yet creates one.
  async function emailSignIn({ body }: CallContext<Ops['UserService']['emailLogin']>) {
    // Just the body's email is normalized; the account's is compared as it stands, so the match
    // relies on accounts holding emails in normalized form.
    const email = normalizeEmail(body.email);
    return signedInUserOf(
      body,
      async (accountId) => (await accounts.account(accountId))?.email === email,
      (account) => ({ email: account.email }),
    );
  }

  async function socialSignIn({ body }: CallContext<Ops['UserService']['socialLogin']>) {
    // Splits a full name at the first run of spaces: "Ada King Lovelace" gives first "Ada" and
    // rest "King", "Lovelace". A blank name gives an empty first, which the || below turns into
    // undefined. Explicit firstName and lastName win, each on its own.
    const [first, ...rest] = typeof body.name === 'string' ? body.name.trim().split(/\s+/) : [];
    return signedInUserOf(
      body,
      (accountId) => accounts.hasIdentity(accountId, body.socialType, body.socialId),
      (account) => ({
        email: account.email,
        socialType: body.socialType,
        firstName: body.firstName || first || undefined,
        lastName: body.lastName || rest.join(' ') || undefined,
      }),
    );
  }

  function itemsOfCollection(itemType: string) {
    // The item type is fixed when the handler table is built; the collection id comes with each
    // request.
    return async ({ body }: CallContext<CollectionItemsOp>): Promise<Reply<CollectionItemsOp>> => {
      const items = await content.collectionItems(body.collectionId, itemType);
      // An empty array is truthy, so a collection without items of this type is answered with an
      // empty list if the store returns one.
      if (!items) throw notFound(`Unknown collection: ${body.collectionId}`);
      return { data: items };
    };
  }

  return {
    UserService: {
      registerDevice: async ({ body }) => {
        try {
          // Built for its side effect: the constructor throws a RangeError for a zone name it does
          // not know. The formatter itself is dropped.
          new Intl.DateTimeFormat('en-US', { timeZone: body.timezoneString });
        } catch {
          throw badRequest('timezoneString is not a known time zone');
        }
        await usage.registerDevice({ pushToken: body.pushToken, timezone: body.timezoneString, deviceUUID: body.deviceUUID });
        return { data: {} };
      },
      emailSignup: emailSignIn,
      emailLogin: emailSignIn,
      socialSignup: socialSignIn,
      socialLogin: socialSignIn,
      // Signs out the token of the call itself; the body is not consulted.
      logout: async ({ token }) => {
        await accounts.signOut(token);
        return { data: {} };
      },
      getPersonalInfo: async ({ user }) => {
        const profile = user && (await users.profile(user.id));
        // No user, or a user whose profile is gone, is a normal reply with invalidUser set, not an
        // error status.
        if (!profile) return { invalidUser: true, data: { dietaryPreferences: [] } };
        return { invalidUser: false, data: profile };
      },
      updatePersonalInfo: async ({ body, user }) => {
        // Stays undefined when the body has no preferences, while an empty array, being truthy,
        // goes through the block and arrives at updateProfile as an empty list.
        let preferences: DietaryPreferenceEntry[] | undefined;
        if (body.dietaryPreferences) {
          // Stored as the server's own entries, so a client cannot invent exclusions.
          const known = new Map<string, DietaryPreferenceEntry>();
          for (const doc of await content.listDocs('dietaryPreferences')) known.set(doc.title, doc);
          // One unknown title refuses the whole update, before any field is written.
          const unknown = body.dietaryPreferences.filter((p) => !known.has(p.title));
          if (unknown.length > 0) throw badRequest(`Unknown dietary preference: ${unknown.map((p) => p.title).slice(0, 5).join(', ')}`);
          const seen = new Set<string>();
          preferences = [];
          for (const p of body.dietaryPreferences) {
            const entry = known.get(p.title);
            // Keeps the first of repeated titles. The missing-entry test cannot fire after the
            // check above; it narrows the type for the push.
            if (seen.has(p.title) || !entry) continue;
            seen.add(p.title);
            preferences.push(entry);
          }
        }
        const profile = await users.updateProfile(user.id, {
          firstName: body.firstName,
          lastName: body.lastName,
          age: body.age,
          dietaryPreferences: preferences,
          householdSize: body.householdSize,
          units: body.units,
        });
        if (!profile) throw notFound('Unknown user');
        return { data: profile };
      },
    },

    RecipeService: {
      getRecipesWithIngredientsNew: async (ctx) => {
        const { ingredientIds, compatibilityVersion, start = 0 } = ctx.body;
        // Held in one constant through the awaits, so the cache and the search below belong to the
        // same index even if search.index() starts to return a newer one meanwhile.
        const index = await search.index();
        const outlaw = await outlawFor(ctx.user);
        let cache = replyCaches.get(index);
        // Created on the first search of an index. The WeakMap does not keep an index alive, so an
        // outdated index and its replies can be collected together.
        if (!cache && replyCacheBytes > 0) replyCaches.set(index, (cache = new ReplyCache(replyCacheBytes)));
        // The key covers the selection, app version, exclusions and start. It takes the exclusions
        // rather than the user id, so users who exclude the same names can share a reply.
        const key = cache && searchKey(ingredientIds, compatibilityVersion, outlaw, start);
        const kept = key === undefined ? undefined : cache?.get(key);
        if (kept) return new RawJson(kept);

        // The list is the index's own space until the next search: it is read before the first await.
        const ordered = index.searchView(ingredientIds, compatibilityVersion, outlaw);
        const total = ordered.length;
        // A start past the end is pulled back to it: start 250 with 180 hits gives windowStart
        // 180, no ids and currentIndex 180.
        const windowStart = Math.min(start, total);
        // Copies the ids out of the view before the await below. With 180 hits and start 100 the
        // window holds the 80 ids from position 100 on, the page takes the first 7, and
        // currentIndex becomes 107.
        const windowIds = Array.from(ordered.subarray(windowStart, windowStart + SEARCH_WINDOW_SIZE), (r) => index.idOf(r));
        const pageIds = windowIds.slice(0, RECIPES_PAGE_SIZE);
        // May return fewer summaries than pageIds. currentIndex below counts pageIds all the same,
        // so the next page starts after the skipped recipes instead of asking for them again.
        const page = await selectionSummaries(pageIds, ingredientIds, compatibilityVersion);
        const reply = Buffer.from(
          `{"data":{"returnRecipes":[${page.join(',')}],"orderedRecipeIds":${JSON.stringify(windowIds)},` +
            `"windowStart":${windowStart},"currentIndex":${windowStart + pageIds.length},"totalRecipes":${total}}}`,
        );
        return new RawJson(cache && key !== undefined ? cache.put(key, reply) : reply);
      },
      getMoreRecipesForSelection: async ({ body }) => {
        // Despite its name, this field carries the ids of the recipes wanted; the user's
        // ingredients are in availableIngredientIds.
        const ids = idsOnce(body.ingredientIds, 'ingredientIds', MAX_RECIPES_PER_PAGE);
        return dataList(await selectionSummaries(ids, body.availableIngredientIds, body.compatibilityVersion));
      },
      getRecipesWithIds: async ({ body }) => {
        const { documents, unknown, tooNew } = await content.recipeDocuments(idsOnce(body.recipeIds, 'recipeIds'), body.compatibilityVersion);
        // Unlike the selection pages, a look-up by ids fails as a whole if one id cannot be
        // delivered. Unknown ids are reported before recipes that are too new.
        if (unknown.length > 0) throw notFound(`Unknown recipe id: ${unknown.slice(0, 5).join(', ')}`);
        if (tooNew.length > 0) throw notFound(`This app version cannot show recipe ${tooNew.slice(0, 5).join(', ')}; please update the app`);
        return dataList(documents);
      },
      getRecipesOfType: async ({ body, user }) => {
        // An exact match against the known values, which also narrows the body's text to the
        // recipe type that the store expects.
        const recipeType = RECIPE_TYPE_VALUES.find((type) => type === body.recipeType);
        if (!recipeType) throw badRequest(`recipeType must be one of ${RECIPE_TYPE_VALUES.join(', ')}`);
        return dataList(await content.recipesOfType(recipeType, body.compatibilityVersion, await outlawFor(user)));
      },
      getRecipesForCollection: async ({ body, user }) => {
        const page = await content.collectionPage(body.collectionId, body.pageNumber, body.compatibilityVersion, await outlawFor(user));
        if (!page) throw notFound(`Unknown recipe collection: ${body.collectionId}`);
        // Here hasMoreToLoad stands beside data; in getMoreRecipesForCategory it stands inside.
        return dataList(page.summaries, { hasMoreToLoad: page.hasMoreToLoad });
      },
      getRecipesWithIngredients: async (ctx) => {
        const { firstIds } = await runSearch(ctx);
        return dataList(await selectionSummaries(firstIds(MAX_RECIPES_PER_PAGE), ctx.body.ingredientIds, ctx.body.compatibilityVersion));
      },
      getMoreRecipesForCategory: async ({ body }) => {
        const ids = idsOnce(body.recipeIds, 'recipeIds');
        const rows = await content.recipeRows(ids);
        // Filtering before the page is cut keeps the first page full. Of 20 ids with 18
        // deliverable, 7 go out as summaries and 11 as additionalRecipeIds; the other two are left
        // out silently.
        const deliverable = ids.filter((id) => {
          const row = rows.get(id);
          return row !== undefined && row.format_version <= body.compatibilityVersion;
        });
        const page = deliverable.slice(0, RECIPES_PAGE_SIZE).flatMap((id) => rows.get(id)?.summary ?? []);
        const additional = deliverable.slice(RECIPES_PAGE_SIZE);
        return new RawJson(
          `{"data":{"recipes":[${page.join(',')}],"hasMoreToLoad":${additional.length > 0},"additionalRecipeIds":${JSON.stringify(additional)}}}`,
        );
      },
      getRecipesOfTheDay: async ({ body }) => {
        // A few Full recipes, a different run of them every day.
        const count = await content.countRecipes('Full', body.compatibilityVersion);
        // Also keeps the modulo below from dividing by zero.
        if (count === 0) return { data: [] };
        // Moves on by one recipe a day and wraps: with a count of 10, day 20,009 starts at 9 and
        // day 20,010 at 0.
        const start = dayNumber() % count;
        const picked = await content.recipeSummariesAt('Full', body.compatibilityVersion, start, RECIPES_OF_THE_DAY);
        // The run reached the end of the list, so the rest comes from its beginning. With a count
        // of 10 and start 9 the first read gives one recipe and this one asks for two from
        // position 0. The minimum with count stops a short list from showing a recipe twice.
        if (picked.length < Math.min(RECIPES_OF_THE_DAY, count)) {
          picked.push(...(await content.recipeSummariesAt('Full', body.compatibilityVersion, 0, Math.min(RECIPES_OF_THE_DAY, count) - picked.length)));
        }
        return dataList(picked);
      },
    },

    ItemCollectionService: {
      getCollectionsForItemType: async ({ body }) => ({ data: await content.collectionsForItemTypes([body.itemType]) }),
      getCollectionsForItemTypes: async ({ body }) => ({ data: await content.collectionsForItemTypes(body.itemTypes) }),
    },

    FavoriteRecipeService: {
      getFavoriteRecipesForUser: async ({ user }) => ({ data: await users.listFavorites(user.id) }),
      saveFavoriteRecipeForUser: async ({ body, user }) => {
        const favorite = body.favoriteRecipe;
        // The body repeats the owner's id; it must agree with the token's user, whose id is the
        // one passed on to the store.
        if (favorite.userId !== user.id) throw forbidden('favoriteRecipe.userId must be the signed-in user');
        await requireKnownRecipes(favorite.recipeIds);
        return { data: await users.saveFavorite(user.id, favorite) };
      },
      favoriteRecipeUsedForUser: async ({ body, user }) => {
        // The look-up is tied to user.id, and a false result becomes a 404.
        if (!(await users.favoriteUsed(user.id, body.favoriteRecipeId))) throw notFound('Unknown favorite recipe');
        return { data: {} };
      },
      unfavoriteRecipe: async ({ body, user }) => {
        if (!(await users.removeFavorite(user.id, body.favoriteRecipeId))) throw notFound('Unknown favorite recipe');
        return { data: {} };
      },
    },

    MealsCookedService: {
      postCookedMeal: async ({ body, user }) => {
        await requireKnownRecipes(body.recipeIds);
        // Cooking without signing in is recorded too: userId is then undefined and isAnonymous
        // true.
        const id = await usage.mealCooked({
          userId: user?.id,
          deviceToken: body.deviceToken,
          isAnonymous: !user,
          recipeIds: body.recipeIds,
          source: body.source,
          ingredients: body.ingredientsChosenIds ?? [],
        });
        return { data: { _id: id } };
      },
    },
    SeasoningUsedService: {
      postSeasoningUsed: async ({ body, user }) => {
        const known = await content.docsByIds('seasoningProfiles', [body.seasoningId]);
        if (!known.has(body.seasoningId)) throw notFound(`Unknown seasoning profile: ${body.seasoningId}`);
        // The link to a cooked meal is optional, but one that is sent must exist.
        if (body.mealCookedId && !(await usage.mealCookedExists(body.mealCookedId))) {
          throw notFound(`Unknown meal-cooked record: ${body.mealCookedId}`);
        }
        const id = await usage.seasoningUsed({
          userId: user?.id,
          deviceToken: body.deviceToken,
          isAnonymous: !user,
          seasoningId: body.seasoningId,
          mealCookedId: body.mealCookedId,
        });
        return { data: { _id: id } };
      },
    },
    IngredientsUsedService: {
      postUsedIngredients: async ({ body, user }) => {
        // The ids are taken out for the check alone; the entries are stored as they were sent.
        const ids = body.ingredientIds.map((e) => e._id);
        const known = await content.docsByIds('ingredients', ids);
        const unknown = [...new Set(ids)].filter((id) => !known.has(id));
        if (unknown.length > 0) throw notFound(`Unknown ingredient id: ${unknown.slice(0, 5).join(', ')}`);
        const id = await usage.ingredientsUsed({
          userId: user?.id,
          deviceToken: body.deviceToken,
          isAnonymous: !user,
          ingredientIds: body.ingredientIds,
        });
        return { data: { _id: id } };
      },
    },
    ErrorLoggingService: {
      logError: async ({ body }) => {
        const id = await usage.logClientError(body.errInfo);
        return { message: 'Error logged', data: { _id: id } };
      },
    },

    IngredientService: {
      // The user's exclusions go along, so the catalogue may differ between users.
      getIngredientsForSelection: async ({ user }) => ({ data: await content.ingredientCatalogue(await outlawFor(user)) }),
    },
    SeasoningProfileService: {
      getSeasoningProfiles: async () => ({ data: await content.listDocs('seasoningProfiles') }),
    },
    RecipeTitleAdjectiveService: {
      getAllRecipeTitleAdjectives: async () => ({ data: await content.listDocs('recipeTitleAdjectives') }),
    },
    HealthModifierService: {
      getAllHealthModifiers: async () => ({ data: await content.listDocs('healthModifiers') }),
    },
    DietaryPreferencesService: {
      getAllDietaryPreferences: async () => ({ data: await content.listDocs('dietaryPreferences') }),
    },
    ChapterService: {
      getChapters: async () => ({ data: await content.listDocs('chapters') }),
    },
    LessonService: {
      getLessonsWithIds: async ({ body }) => {
        const ids = idsOnce(body.lessonIds, 'lessonIds');
        const lessons = await content.docsByIds('lessons', ids);
        const unknown = ids.filter((id) => !lessons.has(id));
        if (unknown.length > 0) throw notFound(`Unknown lesson id: ${unknown.slice(0, 5).join(', ')}`);
        // Walks ids rather than the map, so the lessons come in the order asked for. The
        // empty-array fallback satisfies the type; unknown ids were refused above.
        return { data: ids.flatMap((id) => lessons.get(id) ?? []) };
      },
    },
    ItemsService: {
      getItemsWithTypesAndIds: async ({ body }) => {
        // Repeated items count towards the limit, as they are not merged here.
        if (body.items.length > MAX_IDS_PER_REQUEST) throw badRequest(`items: at most ${MAX_IDS_PER_REQUEST} items per request, not ${body.items.length}`);
        return { data: await content.itemsByReferences(body.items) };
      },
    },
    ArticleService: {
      getArticleFromId: async ({ params }) => {
        const article = await content.docById('articles', params.articleId);
        if (!article) throw notFound(`Unknown article: ${params.articleId}`);
        return { data: article };
      },
    },
    DailyTipService: {
      getTipsOfTheDay: async () => {
        const tips = await content.listDocs('contentItems', 'tips');
        // The UTC date as YYYY-MM-DD, in step with dayNumber. Comparing by prefix also matches a
        // dateFeatured that carries a time.
        const today = new Date().toISOString().slice(0, 10);
        const featured = tips.filter((t) => typeof t.dateFeatured === 'string' && t.dateFeatured.startsWith(today));
        // Without any tips this returns the empty list, which keeps the modulo below from dividing
        // by zero.
        if (featured.length > 0 || tips.length === 0) return { data: featured };
        // Without a featured tip, the tips take turns by day: with 5 tips, day 20,003 picks index
        // 3.
        return { data: [tips[dayNumber() % tips.length]] };
      },
      getTipsForCollection: itemsOfCollection('tips'),
    },
    TrainingVideoService: {
      getTrainingVideosForCollection: itemsOfCollection('trainingVideo'),
    },
    HowToShopService: {
      getHowToShopForCollection: itemsOfCollection('howToShop'),
    },
    GlossaryService: {
      getGlossarysForCollection: itemsOfCollection('glossary'),
    },
  };
}
