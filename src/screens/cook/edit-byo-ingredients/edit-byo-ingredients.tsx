// The ingredient editing layout (main/templates/edit-byo-ingredients): the two
// buttons, then each slot with its heading and minimum line, a check box per
// ingredient and a switch per form where forms can be chosen. A right swipe is Back.
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { MealEditFrame } from '../shared/meal-edit-frame';
import { EDIT_BYO_TEXT, type EditByoIngredientsCtrl } from './edit-byo-ingredients-ctrl';
import './edit-byo-ingredients.css';

/**
 * Rows are drawn straight from ctrl.views, and every press goes back to the controller with the
 * slot, ingredient or form object itself, not with an id. A locked slot disables its ingredient
 * boxes, while the form switches are not tied to view.locked. A row without forms gets no inner
 * list, and a null or empty heading gets no h2. Keys join the id and the position, so two rows
 * with the same _id, or with none, still get different keys.
 */
export default function EditByoIngredientsView({ controller }: ScreenViewProps<EditByoIngredientsCtrl>) {
  // The component keeps no copy of the ticks: checked is read from row.ticked and form.on at each
  // render. The handlers are arrow functions calling through ctrl, so the controller's methods
  // keep their this.
  const ctrl = useController(controller);
  return (
    <MealEditFrame
      title={EDIT_BYO_TEXT.TITLE}
      cancelLabel={ctrl.cancelLabel}
      goLabel={EDIT_BYO_TEXT.GO}
      canGo={ctrl.canGo}
      onCancel={() => ctrl.cancel()}
      onGo={() => ctrl.letsGo()}
    >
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
    </MealEditFrame>
  );
}
