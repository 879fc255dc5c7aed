// "Household size" (the servings a meal shows first) and "Units" (US or metric).
import { SERVINGS_RANGE } from '../../components/servings/cooking-settings';
import { SETTINGS_TEXTS, type CookingSettingsPart } from './cooking-settings-part';

/**
 * Adding 1 to the difference includes both ends of the range: limits of 1 and 12 would give 12
 * entries, 1 through 12.
 */
const SIZES = Array.from({ length: SERVINGS_RANGE.max - SERVINGS_RANGE.min + 1 }, (_value, index) => SERVINGS_RANGE.min + index);

/**
 * Subscribes to nothing itself, so a change shows only when AccountHomeView renders again; the
 * controller passes the part a callback to its own changed() for that. The select hands over its
 * value as text, such as '6', and leaves conversion and range checking to the part. Both inputs
 * are controlled, so they show what settings holds and not merely what was last clicked.
 */
export function CookingSettingsPanel({ part }: { part: CookingSettingsPart }) {
  const { settings } = part;
  return (
    <section className="account-view account-cooking" aria-labelledby="account-cooking-heading">
      <h2 id="account-cooking-heading">{SETTINGS_TEXTS.HEADING}</h2>
      <label className="account-setting">
        <span>{SETTINGS_TEXTS.HOUSEHOLD}</span>
        <select value={settings.householdSize} onChange={(event) => void part.setHouseholdSize(event.currentTarget.value)}>
          {SIZES.map((size) => (
            <option key={size} value={size}>
              {size}
            </option>
          ))}
        </select>
      </label>
      <fieldset className="account-setting account-units">
        <legend>{SETTINGS_TEXTS.UNITS}</legend>
        {(['us', 'metric'] as const).map((units) => (
          <label key={units}>
            <input type="radio" name="account-units" value={units} checked={settings.units === units} onChange={() => void part.setUnits(units)} />
            {units === 'us' ? SETTINGS_TEXTS.US : SETTINGS_TEXTS.METRIC}
          </label>
        ))}
      </fieldset>
      {part.message && (
        <p className="account-setting-message" role="status">
          {part.message}
        </p>
      )}
    </section>
  );
}
