// The Account tab: the sign-in panel for a cook who is not signed in; for a
// signed-in cook the favourite meals and the dietary preferences, and signing
// out. It keeps the per-user keys favoriteRecipeIds and dietaryPreferences
// current for the rest of the app.

import { failedForWantOfNetwork } from '../../../platform/offline/offline-routes';
import type { AnalyticsTracker } from '../../../platform/analytics';
import type { HostedUserService, SignInMethod } from '../../../platform/hosted-user-service';
import type { DietaryPreferencesService, ErrorService, FavoriteRecipeService, UserService } from '../../../server';
import type { DietaryPreference, FavoriteRecipeRecord, UserRecord } from '../../../server/contract';
import type { Notices } from '../../../shell/app-events';
import type { Navigation } from '../../../shell/navigation';
import { LOADING, type UiPorts } from '../../../shell/ui-ports';
import { ControllerBase } from '../../screen-controller';
import { LOGIN, USER } from '../login-directive/login-constants';
import { createMemoryStore, type KeyValueStore } from '../../../platform/key-value-store';
import { CookingSettingsPart } from './cooking-settings-part';

export const ACCOUNT_TEXTS = Object.freeze({
  LOG_OUT: 'Log Out',
  FAVORITES: 'Favorites',
  PROFILE: 'Profile',
  FAVORITES_HEADING: 'Your Favorite Recipes',
  NO_FAVORITES: "You don't have any Favorite Recipes... go find a recipe that you like, and then 'Favorite' it to see it here!",
  PREFERENCES_HEADING: 'Dietary Preferences',
  PREFERENCES_TEXT: "Let us know if you have any eating restrictions and we'll hide the relevant ingredients and recipes",
  SAVE: 'Save',
  SAVED: 'Saved. Ingredients, searches and collections now follow these preferences.',
});

export const USER_KEYS = Object.freeze({
  FAVORITE_RECIPE_IDS: 'favoriteRecipeIds',
  DIETARY_PREFERENCES: 'dietaryPreferences',
});

export type AccountSegment = 'favorites' | 'profile';

/** A dietary-preference entry as listed, with its checkbox. */
export type PreferenceEntry = DietaryPreference & { isMarked?: boolean };

export interface AccountHomeCtrlDeps {
  users: Pick<HostedUserService, 'isAuthenticated' | 'getToken' | 'current' | 'logout'>;
  notices: Pick<Notices, 'on' | 'emit'>;
  ui: Pick<UiPorts, 'loading'>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  errorService: Pick<ErrorService, 'showErrorAlert'>;
  analytics: AnalyticsTracker | null;
  UserService: Pick<UserService, 'getPersonalInfo' | 'updatePersonalInfo' | 'logout'>;
  FavoriteRecipeService: Pick<FavoriteRecipeService, 'getFavoriteRecipesForUser' | 'favoriteRecipeUsedForUser'>;
  DietaryPreferencesService: Pick<DietaryPreferencesService, 'getAllDietaryPreferences'>;
  /** The device's store: the household size and units (kept in memory without one). */
  store?: KeyValueStore;
}

const SIGN_IN_METHODS: readonly string[] = [LOGIN.BASIC, LOGIN.FACEBOOK, LOGIN.GOOGLE];

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** Runs a server call so that a synchronous throw fails its promise like any other failure. */
const call = <T>(request: () => Promise<T>): Promise<T> => Promise.resolve().then(request);

export class AccountHomeCtrl extends ControllerBase {
  segment: AccountSegment = 'favorites';
  favorites: FavoriteRecipeRecord[] = [];
  preferences: PreferenceEntry[] = [];
  userRecord: UserRecord | null = null;
  preferencesChanged = false;
  saving = false;
  /** The last save has gone through (until the next change): the screen says so. */
  saved = false;
  /** "Household size" and "Units", for every cook, signed in or not. */
  readonly cookingSettings: CookingSettingsPart;

  /** Grows on every sign-out, so replies asked for before it are dropped. */
  private session = 0;
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly deps: AccountHomeCtrlDeps) {
    super();
    const { notices } = deps;
    deps.analytics?.trackView('AccoutHome');
    this.cookingSettings = new CookingSettingsPart({ store: deps.store ?? createMemoryStore(), users: deps.users, UserService: deps.UserService, changed: () => this.changed() });
    this.cleanups.push(
      notices.on('signInStart', () => deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE)),
      notices.on('signInStop', (_hosted, server) => this.signInStopped(server)),
      notices.on('newRecipeFavorited', () => this.fetchFavorites()),
      notices.on('recipeUnfavorited', () => this.fetchFavorites()),
    );
    if (this.signedIn) this.fetchAccount(false);
  }

  get signedIn(): boolean {
    return this.deps.users.isAuthenticated();
  }

  get canSave(): boolean {
    return this.preferencesChanged && !this.saving;
  }

  private get userId(): string | undefined {
    const id = this.deps.users.current().get<unknown>(USER.ID);
    return typeof id === 'string' ? id : undefined;
  }

  /** userId and token of every call that concerns the user. */
  private userInfo(): { userId: string; token: string } {
    return { userId: this.userId ?? '', token: this.deps.users.getToken() ?? '' };
  }

  override destroy(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  // -- signing in --

  private signInStopped(serverSignedIn: boolean): void {
    if (serverSignedIn) this.fetchAccount(true);
    else this.deps.ui.loading.hide();
    this.changed();
  }

  /** A failure of a call of this screen: the overlay goes, then the error alert (none without a network: the offline notice says so). */
  private failed(failure?: unknown): void {
    this.deps.ui.loading.hide();
    if (!failedForWantOfNetwork(failure)) this.deps.errorService.showErrorAlert();
  }

  // -- fetching --

  /** The favourites; resolves once they have arrived or failed. */
  fetchFavorites(): Promise<void> {
    const { deps } = this;
    const session = this.session;
    return call(() => deps.FavoriteRecipeService.getFavoriteRecipesForUser(this.userInfo())).then(
      (reply) => {
        if (session !== this.session) return;
        const list = Array.isArray(reply?.data) ? reply.data.filter(isRecord) : [];
        this.favorites = list;
        const user = deps.users.current();
        user.set(USER_KEYS.FAVORITE_RECIPE_IDS, list.map((favorite) => ({ _id: favorite._id, recipeIds: favorite.recipeIds })));
        void user.save().catch(() => undefined);
        this.changed();
      },
      (failure) => {
        if (session === this.session) this.failed(failure);
      },
    );
  }

  /** The favourites and, at the same time, the user record; the preference entries after the record. */
  private fetchAccount(hideOverlayWithFavorites: boolean): void {
    const { deps } = this;
    const session = this.session;
    void this.fetchFavorites().then(() => {
      if (hideOverlayWithFavorites && session === this.session) deps.ui.loading.hide();
    });
    call(() => deps.UserService.getPersonalInfo(this.userInfo()))
      .then((reply) => {
        if (session !== this.session) return undefined;
        const user = isRecord(reply?.data) ? reply.data : { dietaryPreferences: [] };
        this.userRecord = user;
        this.cookingSettings.adopt(user);
        const chosen = Array.isArray(user.dietaryPreferences) ? user.dietaryPreferences : [];
        deps.users.current().set(USER_KEYS.DIETARY_PREFERENCES, chosen);
        this.changed();
        return call(() => deps.DietaryPreferencesService.getAllDietaryPreferences()).then((entries) => {
          if (session !== this.session) return;
          const titles = new Set(chosen.filter(isRecord).map((preference) => preference.title));
          const list: PreferenceEntry[] = Array.isArray(entries?.data) ? entries.data.filter(isRecord) : [];
          for (const entry of list) entry.isMarked = titles.has(entry.title);
          this.preferences = list;
          this.preferencesChanged = false;
          this.changed();
        });
      })
      .catch((failure) => {
        if (session === this.session) this.failed(failure);
      });
  }

  // -- the views --

  selectSegment(segment: AccountSegment): void {
    this.deps.analytics?.trackEvent(segment === 'favorites' ? 'FavoriteRecipesSelected' : 'AccountInfoSelected', 'selected');
    this.segment = segment;
    this.changed();
  }

  /** A tap on a checkbox; the first change of a series is not recorded. */
  togglePreference(entry: PreferenceEntry): void {
    if (this.preferencesChanged) this.deps.analytics?.trackEvent('DietaryPrefence', 'changed', this.userId);
    entry.isMarked = !entry.isMarked;
    this.preferencesChanged = true;
    this.saved = false;
    this.changed();
  }

  /** "Save": the ticked entries in reverse screen order, sent to the server and, once it has them, kept on the device. */
  save(): Promise<void> {
    if (!this.canSave) return Promise.resolve();
    const { deps } = this;
    const session = this.session;
    deps.analytics?.trackEvent('UserInfoSaved', 'saved', this.userId);
    const chosen: DietaryPreference[] = [];
    for (let i = this.preferences.length - 1; i >= 0; i--) {
      const { isMarked, ...entry } = this.preferences[i];
      if (isMarked) chosen.push(entry);
    }
    deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
    this.saving = true;
    this.changed();
    const user = this.userRecord;
    const unchanged = {
      firstName: user?.firstName ?? undefined,
      lastName: user?.lastName ?? undefined,
      age: user?.age ?? undefined,
    };
    return call(() => deps.UserService.updatePersonalInfo({ ...this.userInfo(), ...unchanged, dietaryPreferences: chosen })).then(
      (reply) => {
        this.saving = false;
        if (session !== this.session) return;
        deps.ui.loading.hide();
        if (isRecord(reply?.data)) this.userRecord = reply.data;
        this.preferencesChanged = false;
        this.saved = true;
        // Only once the server holds them: the screens that reload on the notice
        // ask the server, which applies the preferences it has stored.
        deps.users.current().set(USER_KEYS.DIETARY_PREFERENCES, chosen);
        deps.notices.emit('dietaryPreferencesChanged');
        this.changed();
      },
      () => {
        // The mark stays, so Save stays enabled for another try.
        this.saving = false;
        this.changed();
        if (session === this.session) this.failed();
      },
    );
  }

  /** A tap on a favourite: the server is told (its answer does not matter), the meal opens at once. */
  cookFavorite(favorite: FavoriteRecipeRecord): void {
    const { deps } = this;
    deps.analytics?.trackEvent('FavoriteRecipeCooked', String(favorite.name ?? ''), this.userId);
    void call(() => deps.FavoriteRecipeService.favoriteRecipeUsedForUser({ ...this.userInfo(), favoriteRecipeId: favorite._id })).catch(
      () => undefined,
    );
    void deps.navigation
      .go('main.cookPresentFavoriteRecipe', {
        recipeIds: favorite.recipeIds,
        selectedIngredientNames: favorite.ingredientNames,
        selectedIngredientIds: favorite.ingredientAndFormIds,
        ...(favorite.lastSeasoningProfileUsedId ? { savedSeasoningProfileId: favorite.lastSeasoningProfileUsedId } : {}),
        alaCarteRecipes: [],
        alaCarteSelectedArr: [],
        isNewLoad: true,
        ...(typeof favorite.servings === 'number' ? { servings: favorite.servings } : {}),
      })
      .catch(() => deps.errorService.showErrorAlert());
  }

  /** "Log Out": the hosted service by the recorded method, the history cleared, the server told. */
  async logOut(): Promise<void> {
    const { deps } = this;
    const user = deps.users.current();
    const userId = this.userId;
    deps.analytics?.trackEvent('Logout', String(userId ?? ''), 'userId');
    const info = this.userInfo();
    const method = user.get<unknown>(LOGIN.TYPE);
    user.unset(LOGIN.TYPE);
    await user.save().catch(() => undefined);
    deps.ui.loading.show(LOADING.DEFAULT_TEMPLATE);
    // A method that was not recorded still ends the session, with the plain sign-out.
    const recorded = typeof method === 'string' && SIGN_IN_METHODS.includes(method) ? (method as SignInMethod) : undefined;
    await deps.users.logout(recorded).catch(() => undefined);
    this.session += 1;
    this.favorites = [];
    this.preferences = [];
    this.userRecord = null;
    this.preferencesChanged = false;
    this.saved = false;
    this.segment = 'favorites';
    this.changed();
    deps.navigation.clearHistory();
    await call(() => deps.UserService.logout(info)).then(
      () => deps.ui.loading.hide(),
      () => this.failed(),
    );
  }
}
