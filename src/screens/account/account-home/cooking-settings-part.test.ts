/*
 * Exercises CookingSettingsPart with an in-memory store, a fake hosted user service and a mocked
 * updatePersonalInfo. setUp builds these around one store, and each test waits for ready() before
 * changing a setting. The outcome is then read from the part, from the store and, where the
 * account matters, from the mocked server call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../../platform/key-value-store';
import { createFakeHostedUserService } from '../../../platform/test-support/hosted-user-service-fake';
import { readSettings, saveSettings } from '../../components/servings/cooking-settings';
import { CookingSettingsPart, SETTINGS_TEXTS } from './cooking-settings-part';

/**
 * The default update succeeds with an empty record; a test passes its own function to make the
 * server call fail.
 */
function setUp(signedIn: boolean, update: () => Promise<unknown> = () => Promise.resolve({ data: {} })) {
  const store = createMemoryStore();
  const users = createFakeHostedUserService({ signedIn, token: 'tok', record: { userId: 'u1' } }).service;
  const updatePersonalInfo = vi.fn(update);
  const changed = vi.fn();
  // A factory, so that one test can build a second part on the same store, as a later visit would.
  const part = () => new CookingSettingsPart({ store, users, UserService: { updatePersonalInfo: updatePersonalInfo as never }, changed });
  return { store, part, updatePersonalInfo, changed };
}

describe('household size and units', () => {
  it('signed out: kept on the device only, read back on the next visit; values out of range are refused', async () => {
    const { store, part, updatePersonalInfo } = setUp(false);
    const first = part();
    await first.ready();
    expect(first.settings).toEqual({ householdSize: 2, units: 'us' });
    await first.setHouseholdSize('6');
    await first.setUnits('metric');
    // The first two lie just outside the range, '2.5' is not whole and 'many' is no number; the
    // size must remain 6 after all four.
    for (const wrong of ['0', '13', '2.5', 'many']) await first.setHouseholdSize(wrong);
    await first.setUnits('imperial');
    expect(await readSettings(store)).toEqual({ householdSize: 6, units: 'metric' });
    const again = part();
    await again.ready();
    expect(again.settings).toEqual({ householdSize: 6, units: 'metric' });
    expect(updatePersonalInfo).not.toHaveBeenCalled();
  });

  it('signed in: also sent with the user record; a record that holds them wins over the device', async () => {
    const { store, part, updatePersonalInfo } = setUp(true);
    await saveSettings(store, { householdSize: 3, units: 'us' });
    const settings = part();
    await settings.ready();
    await settings.setHouseholdSize(4);
    // Only the size was changed, yet the units go along with it.
    expect(updatePersonalInfo).toHaveBeenCalledWith({ userId: 'u1', token: 'tok', householdSize: 4, units: 'us' });
    settings.adopt({ householdSize: 8, units: 'metric', firstName: 'Ada' });
    expect(settings.settings).toEqual({ householdSize: 8, units: 'metric' });
    // adopt() updates settings at once but the store later, so the stored copy has to be polled
    // for.
    await vi.waitFor(async () => expect(await readSettings(store)).toEqual({ householdSize: 8, units: 'metric' }));
    // A record without either setting must leave the adopted 8 in place.
    settings.adopt({ firstName: 'Ada' });
    expect(settings.settings.householdSize).toBe(8);
  });

  it('says so when the account could not be updated, keeping the change on the device', async () => {
    const { store, part } = setUp(true, () => Promise.reject(new Error('offline')));
    const settings = part();
    await settings.ready();
    // The server call rejects here, yet this await must resolve: the failure is reported through
    // message.
    await settings.setUnits('metric');
    expect(settings.message).toBe(SETTINGS_TEXTS.NOT_SAVED);
    expect((await readSettings(store)).units).toBe('metric');
  });
});
