// The shopping list layout (main/templates/shopping-list): the meal's name, the
// ingredients by category as check boxes, "Share" and "Clear List".
import { chevronBack } from 'ionicons/icons';
import { TopBar } from '../../../main/templates/top-bar';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import type { ShoppingListCtrl } from './shopping-list-ctrl';
import { AmountSuffix } from '../../components/servings/servings-control';
import '../../components/screen-bar.css';
import './shopping-list.css';

/**
 * The view keeps no state of its own: groups, ticks and message are read from the controller on
 * render, and each button or check box calls one controller method.
 */
export default function ShoppingListView({ controller }: ScreenViewProps<ShoppingListCtrl>) {
  const ctrl = useController(controller);
  // Share is disabled under the same condition that makes share() return early. After "Clear List"
  // the set is empty, so Share goes grey while the ingredients stay listed, because clear()
  // empties only the ticks and not the items.
  const nothingTicked = ctrl.ticked.size === 0;
  // The check boxes are controlled: their state comes from item.ticked, so a click shows only once
  // toggle() has replaced the set and the view has rendered again. Ticks are kept by name, so an
  // ingredient listed under two categories is ticked in both at once. The amount stands outside
  // the label, so a click on it does not toggle the box.
  return (
    <div className="shopping-screen">
      <TopBar
        title="Shopping List"
        start={
          <button type="button" className="icon-button" aria-label="Back" onClick={() => ctrl.back()}>
            <ion-icon icon={chevronBack} aria-hidden="true" />
          </button>
        }
      />
      <div className="shopping-content">
        <h1 className="shopping-heading">Shopping List</h1>
        <p className="shopping-meal">{ctrl.mealName}</p>
        {ctrl.groups.map((group) => (
          <section key={group.category} className="shopping-group" aria-label={group.category}>
            <h2>{group.category}</h2>
            <ul>
              {group.items.map((item) => (
                <li key={item.name} className="shopping-line">
                  <label className="shopping-item">
                    <input type="checkbox" checked={item.ticked} onChange={() => ctrl.toggle(item.name)} />
                    <span>{item.name}</span>
                  </label>
                  <AmountSuffix text={item.amount} />
                </li>
              ))}
            </ul>
          </section>
        ))}
        <div className="shopping-actions">
          <button type="button" className="shopping-button shopping-primary" disabled={nothingTicked} onClick={() => void ctrl.share()}>
            Share
          </button>
          <button type="button" className="shopping-button" onClick={() => ctrl.clear()}>
            Clear List
          </button>
        </div>
        <p className="shopping-message" role="status">
          {ctrl.message}
        </p>
      </div>
    </div>
  );
}
