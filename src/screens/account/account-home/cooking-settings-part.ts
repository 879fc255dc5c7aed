// The Account tab's "Household size" and "Units": kept on the device at once and, for a
// signed-in cook, with the user's record on the server; a record that holds them wins
// over the device when the account is fetched.
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { HostedUserService } from '../../../platform/hosted-user-service';
import type { UserService } from '../../../server';
import { DEFAULT_SETTINGS, readSettings, saveSettings, servingsOf, settingsFrom, unitsOf, type CookingSettings, type Units } from '../../components/servings/cooking-settings';
import { USER } from '../login-directive/login-constants';

export const SETTINGS_TEXTS = Object.freeze({
  HEADING: 'Cooking',
  HOUSEHOLD: 'Household size',
  UNITS: 'Units',
  US: 'US',
  METRIC: 'Metric',
  NOT_SAVED: 'Kept on this device; your account could not be updated.',
});

export interface CookingSettingsDeps {
  store: KeyValueStore;
  users: Pick<HostedUserService, 'isAuthenticated' | 'getToken' | 'current'>;
  UserService: Pick<UserService, 'updatePersonalInfo'>;
  changed(): void;
}

export class CookingSettingsPart {
  settings: CookingSettings = { ...DEFAULT_SETTINGS };
  /** A line about the last save, or "". */
  message = '';
  private readonly loaded: Promise<void>;
  /** Grows with every change, so an older read does not overwrite it. */
  private version = 0;

  constructor(private readonly deps: CookingSettingsDeps) {
    const version = this.version;
    this.loaded = readSettings(deps.store).then((settings) => {
      if (version !== this.version) return;
      this.settings = settings;
      deps.changed();
    });
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  setHouseholdSize(value: unknown): Promise<void> {
    const householdSize = servingsOf(typeof value === 'string' ? Number(value) : value);
    return householdSize === undefined ? Promise.resolve() : this.change({ ...this.settings, householdSize });
  }

  setUnits(value: unknown): Promise<void> {
    const units: Units | undefined = unitsOf(value);
    return units === undefined ? Promise.resolve() : this.change({ ...this.settings, units });
  }

  /** The user's record as fetched: the settings it holds are the cook's. */
  adopt(record: Record<string, unknown>): void {
    if (servingsOf(record.householdSize) === undefined && unitsOf(record.units) === undefined) return;
    this.version += 1;
    this.settings = settingsFrom(record, this.settings);
    void saveSettings(this.deps.store, this.settings);
    this.deps.changed();
  }

  private async change(settings: CookingSettings): Promise<void> {
    if (settings.householdSize === this.settings.householdSize && settings.units === this.settings.units) return;
    const { deps } = this;
    this.version += 1;
    this.settings = settings;
    this.message = '';
    deps.changed();
    await saveSettings(deps.store, settings);
    if (!deps.users.isAuthenticated()) return;
    const userId = deps.users.current().get<unknown>(USER.ID);
    const version = this.version;
    try {
      await deps.UserService.updatePersonalInfo({ userId: typeof userId === 'string' ? userId : '', token: deps.users.getToken() ?? '', householdSize: settings.householdSize, units: settings.units });
    } catch {
      if (version !== this.version) return;
      this.message = SETTINGS_TEXTS.NOT_SAVED;
      deps.changed();
    }
  }
}
