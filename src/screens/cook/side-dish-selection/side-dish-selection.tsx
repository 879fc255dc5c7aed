// The side dish layout (main/templates/side-dish-selection): the two buttons,
// then every side with its category heading, picture, name, tick mark,
// description and times. A right swipe is Back.
import { chevronBack } from 'ionicons/icons';
import { Fragment, useRef } from 'react';
import { TopBar } from '../../../main/templates/top-bar';
import { useSwipe } from '../../components/swipe/use-swipe';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { SIDE_DISH_TEXT, type SideDishSelectionCtrl } from './side-dish-selection-ctrl';
import '../../components/screen-bar.css';
import './side-dish-selection.css';

export default function SideDishSelectionView({ controller }: ScreenViewProps<SideDishSelectionCtrl>) {
  const ctrl = useController(controller);
  const screen = useRef<HTMLDivElement>(null);
  useSwipe(screen, { onSwipeRight: () => ctrl.cancel() });

  return (
    <div className="meal-edit-screen" ref={screen}>
      <TopBar
        title={<h1 className="meal-edit-title">{SIDE_DISH_TEXT.TITLE}</h1>}
        start={
          <button type="button" className="icon-button" aria-label="Back" onClick={() => ctrl.cancel()}>
            <ion-icon icon={chevronBack} aria-hidden="true" />
          </button>
        }
      />
      <div className="meal-edit-content">
        <div className="meal-edit-buttons">
          <button type="button" className="meal-edit-button meal-edit-cancel" onClick={() => ctrl.cancel()}>
            {ctrl.cancelLabel}
          </button>
          <button type="button" className="meal-edit-button meal-edit-go" disabled={!ctrl.canGo} onClick={() => ctrl.letsEat()}>
            {SIDE_DISH_TEXT.GO}
          </button>
        </div>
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
                    onChange={() => ctrl.toggle(row.index)}
                  />
                </label>
                {row.description && <p className="side-dish-description">{row.description}</p>}
                <p className="side-dish-times">
                  <b>{SIDE_DISH_TEXT.ACTIVE}</b>: {row.activeTime} mins <b>{SIDE_DISH_TEXT.TOTAL}</b>: {row.totalTime} mins
                </p>
              </li>
            </Fragment>
          ))}
        </ul>
      </div>
    </div>
  );
}
