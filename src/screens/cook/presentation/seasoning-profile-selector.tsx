// The seasoning selector (overlay seasoning-profile-selector):
// the meal's profiles, then, for a meal that can take any profile, "More Seasonings"
// and the other profiles. Ticking a
// box chooses that profile; the boxes always start unticked.
import { close as closeIcon } from 'ionicons/icons';
import type { SeasoningProfile } from '../../../engine';
import type { OverlayViewProps } from '../../overlay-view';
import { useController } from '../../use-controller';
import type { CookPresentCtrl } from './cook-present-ctrl';
import { usePopoverDialog } from '../../components/popover-dialog/use-popover-dialog';
import './present-overlays.css';

/**
 * Profile fields arrive as unknown, so anything but a string becomes "" instead of reaching the
 * markup.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Raises the first letter and leaves the rest alone: "paprika" gives "Paprika", and "" or a
 * non-string gives "".
 */
const capitalised = (value: unknown) => text(value).charAt(0).toUpperCase() + text(value).slice(1);

/**
 * The checkbox is controlled with a constant false, so a click fires onChange and React then draws
 * it unticked again; the choice itself lives in the controller. The id ties the input to its label
 * and, with "-spices" added, to the list that describes it, so it must be unique in the overlay.
 */
function ProfileChoice({ profile, id, spice, onChoose }: { profile: SeasoningProfile; id: string; spice: (s: unknown) => string; onChoose(): void }) {
  // A profile whose spices are not an array is still offered, with an empty list under its name.
  const spices: unknown[] = Array.isArray(profile.spices) ? profile.spices : [];
  return (
    <li className="selector-profile">
      <input id={id} type="checkbox" checked={false} onChange={onChoose} aria-describedby={`${id}-spices`} />
      <label htmlFor={id}>
        <span className="selector-profile-name">{text(profile.name)}</span>
      </label>
      <ul id={`${id}-spices`} className="selector-spices">
        {spices.map((item, index) => (
          <li key={index}>• {spice(item)}</li>
        ))}
      </ul>
    </li>
  );
}

/**
 * The two lists differ in more than their source. The meal's own profiles show capitalised spices
 * and go to changeSeasoningProfile; the others show spices as they are written and go to
 * changeSeasoningProfileOther. The "meal" and "other" prefixes keep the ids apart when one profile
 * stands in both lists.
 */
export default function SeasoningProfileSelector({ props }: OverlayViewProps) {
  // The name passed here is the id of the h2 below; change both together.
  const frame = usePopoverDialog<HTMLDivElement>('selector-title');
  const ctrl = useController(props.controller as CookPresentCtrl);
  return (
    <div className="present-overlay" ref={frame}>
      <header className="overlay-header">
        <h2 id="selector-title">Spice Up Your Life</h2>
        <button type="button" className="icon-button" aria-label="Close" onClick={() => ctrl.overlays.closeSeasoningSelector()}>
          <ion-icon icon={closeIcon} aria-hidden="true" />
        </button>
      </header>
      <ul className="selector-list">
        {ctrl.meal.mealProfiles.map((profile, index) => (
          <ProfileChoice key={`meal-${index}`} id={`profile-meal-${index}`} profile={profile} spice={capitalised} onChoose={() => ctrl.changeSeasoningProfile(profile)} />
        ))}
      </ul>
      {!ctrl.meal.offersOtherProfiles ? null : !ctrl.overlays.showMoreProfiles ? (
        <button type="button" className="overlay-button" onClick={() => ctrl.overlays.showMoreSeasonings()}>
          More Seasonings
        </button>
      ) : (
        <ul className="selector-list">
          {ctrl.meal.seasoningProfiles.map((profile, index) => (
            <ProfileChoice key={`other-${index}`} id={`profile-other-${index}`} profile={profile} spice={text} onChoose={() => ctrl.changeSeasoningProfileOther(profile)} />
          ))}
        </ul>
      )}
    </div>
  );
}
