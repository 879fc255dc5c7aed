// The side dish layout (main/templates/side-dish-selection): the two buttons,
// then every side with its category heading, picture, name, tick mark,
// description and times; a side that cannot be timed with the main says so and
// cannot be ticked. A right swipe is Back.
import { Fragment } from 'react';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { MealEditFrame } from '../shared/meal-edit-frame';
import { SIDE_DISH_TEXT, type SideDishSelectionCtrl } from './side-dish-selection-ctrl';
import './side-dish-selection.css';

/**
 * Everything about a row goes through row.index: isChosen, isOffered, notOffered and toggle all
 * take it, so these calls and ctrl.rows must agree on the numbering. The checkbox is controlled: a
 * tap only calls toggle, and the tick shows once a new render reads isChosen as true.
 */
export default function SideDishSelectionView({ controller }: ScreenViewProps<SideDishSelectionCtrl>) {
  const ctrl = useController(controller);
  // The Fragment lets a row give one or two list items under one key. The key joins _id with the
  // index because _id is optional: two sides without one become "undefined-0" and "undefined-1",
  // still distinct. Picture, name and checkbox share a label, so tapping any of them toggles the
  // side, while description and times sit outside it. The id of the not-offered paragraph must
  // match the aria-describedby above it, and both depend on the same notOffered test.
  return (
    <MealEditFrame
      title={SIDE_DISH_TEXT.TITLE}
      cancelLabel={ctrl.cancelLabel}
      goLabel={SIDE_DISH_TEXT.GO}
      canGo={ctrl.canGo}
      onCancel={() => ctrl.cancel()}
      onGo={() => ctrl.letsEat()}
    >
      <ul className="side-dish-list">
        {ctrl.rows.map((row) => (
          <Fragment key={`${String(row.side._id)}-${row.index}`}>
            {row.heading && (
              <li className="side-dish-heading">
                <h2>{row.heading}</h2>
              </li>
            )}
            <li className="side-dish">
              <label className="side-dish-main">
                <span className="side-dish-picture">{row.picture && <img src={row.picture} alt="" width={56} height={56} />}</span>
                <span className="side-dish-name">{row.name}</span>
                <input
                  type="checkbox"
                  className="side-dish-tick"
                  checked={ctrl.isChosen(row.index)}
                  disabled={!ctrl.isOffered(row.index)}
                  aria-describedby={ctrl.notOffered.has(row.index) ? `side-not-offered-${row.index}` : undefined}
                  onChange={() => ctrl.toggle(row.index)}
                />
              </label>
              {ctrl.notOffered.has(row.index) && (
                <p className="side-dish-not-offered" id={`side-not-offered-${row.index}`}>
                  {SIDE_DISH_TEXT.NOT_OFFERED}
                </p>
              )}
              {row.description && <p className="side-dish-description">{row.description}</p>}
              <p className="side-dish-times">
                <b>{SIDE_DISH_TEXT.ACTIVE}</b>: {row.activeTime} <b>{SIDE_DISH_TEXT.TOTAL}</b>: {row.totalTime}
              </p>
            </li>
          </Fragment>
        ))}
      </ul>
    </MealEditFrame>
  );
}
