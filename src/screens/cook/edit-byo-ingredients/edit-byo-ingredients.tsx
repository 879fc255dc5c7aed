// The ingredient editing layout (main/templates/edit-byo-ingredients): the two
// buttons, then each slot with its heading and minimum line, a check box per
// ingredient and a switch per form where forms can be chosen. A right swipe is Back.
import { chevronBack } from 'ionicons/icons';
import { useRef } from 'react';
import { TopBar } from '../../../main/templates/top-bar';
import { useSwipe } from '../../components/swipe/use-swipe';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { EDIT_BYO_TEXT, type EditByoIngredientsCtrl } from './edit-byo-ingredients-ctrl';
import '../../components/screen-bar.css';
import '../side-dish-selection/side-dish-selection.css';
import './edit-byo-ingredients.css';

export default function EditByoIngredientsView({ controller }: ScreenViewProps<EditByoIngredientsCtrl>) {
  const ctrl = useController(controller);
  const screen = useRef<HTMLDivElement>(null);
  useSwipe(screen, { onSwipeRight: () => ctrl.cancel() });

  return (
    <div className="meal-edit-screen" ref={screen}>
      <TopBar
        title={<h1 className="meal-edit-title">{EDIT_BYO_TEXT.TITLE}</h1>}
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
          <button type="button" className="meal-edit-button meal-edit-go" disabled={!ctrl.canGo} onClick={() => ctrl.letsGo()}>
            {EDIT_BYO_TEXT.GO}
          </button>
        </div>
        {ctrl.views.map((view) => (
          <section key={view.index} className="byo-slot">
            {view.heading !== null && view.heading !== '' && <h2 className="byo-slot-heading">{view.heading}</h2>}
            {view.minimumLine && <p className="byo-slot-minimum">{view.minimumLine}</p>}
            <ul className="byo-ingredients">
              {view.ingredients.map((row, i) => (
                <li key={`${String(row.ingredient._id)}-${i}`} className="byo-ingredient">
                  <label className="byo-check">
                    <input
                      type="checkbox"
                      checked={row.ticked}
                      disabled={view.locked}
                      onChange={() => ctrl.toggleIngredient(view.slot, row.ingredient)}
                    />
                    <span>{row.name}</span>
                  </label>
                  {row.forms && (
                    <ul className="byo-forms" aria-label={`${row.name} forms`}>
                      {row.forms.map((form, f) => (
                        <li key={`${String(form.form._id)}-${f}`}>
                          <label className="byo-switch">
                            <span>{form.name}</span>
                            <input
                              type="checkbox"
                              role="switch"
                              checked={form.on}
                              onChange={() => ctrl.toggleForm(row.ingredient, form.form)}
                            />
                          </label>
                        </li>
                      ))}
                    </ul>
                  )}
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    </div>
  );
}
