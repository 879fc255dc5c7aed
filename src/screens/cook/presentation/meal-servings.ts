// How many the presented meal serves, and in which measures: "Serves N" with its − and
// +, the cook's household size by default (a favourite keeps its own), the units of the
// cook's settings. Every change writes the amounts anew onto the meal's lists and steps,
// which cook mode and the shopping list take from here.
import type { MealAmounts, MealPresentation, ShoppingAmount, ShownAmount } from '../../../engine';
import type { KeyValueStore } from '../../../platform/key-value-store';
import { DEFAULT_SETTINGS, readSettings, SERVINGS_RANGE, servingsOf, type Units } from '../../components/servings/cooking-settings';
import { cookModeSteps, type CookModeStep, type ServingsHandle } from '../cook-mode/cook-mode-steps';
import type { MealModel } from './meal-model';
import type { PresentationContext } from './presentation-context';
import { stepItems } from './step-items';

export class MealServings implements ServingsHandle {
  servings: number = DEFAULT_SETTINGS.householdSize;
  units: Units = DEFAULT_SETTINGS.units;
  private amounts: MealAmounts | undefined;
  /** The cook chose the servings here, or the favourite gave them: the household size no longer applies. */
  private chosen: boolean;

  constructor(
    private readonly context: PresentationContext,
    private readonly meal: MealModel,
    private readonly store: KeyValueStore | undefined,
    given: unknown,
  ) {
    const servings = servingsOf(given);
    this.chosen = servings !== undefined;
    if (servings !== undefined) this.servings = servings;
    this.readSettings();
  }

  /** The servings the cook chose here (or the favourite gave), for the meal built after a change of sides or ingredients. */
  get chosenServings(): number | undefined {
    return this.chosen ? this.servings : undefined;
  }

  /** The meal has amounts to show. */
  get shown(): boolean {
    return this.amounts !== undefined;
  }

  get canFewer(): boolean {
    return this.servings > SERVINGS_RANGE.min;
  }

  get canMore(): boolean {
    return this.servings < SERVINGS_RANGE.max;
  }

  /** The settings may have changed on the Account tab while the meal was open. */
  readSettings(): void {
    if (!this.store) return;
    void readSettings(this.store).then((settings) => {
      if (this.context.destroyed()) return;
      const servings = this.chosen ? this.servings : settings.householdSize;
      if (servings === this.servings && settings.units === this.units) return;
      this.servings = servings;
      this.units = settings.units;
      this.show(true);
    });
  }

  /** The meal was built (its steps are listed right after): its amounts for the table. */
  mealBuilt(presentation: MealPresentation): void {
    this.amounts = presentation.amounts;
    this.show(false);
  }

  fewer(): void {
    this.change(-1);
  }

  more(): void {
    this.change(1);
  }

  change(by: number): void {
    const servings = Math.min(SERVINGS_RANGE.max, Math.max(SERVINGS_RANGE.min, this.servings + by));
    if (servings === this.servings) return;
    this.servings = servings;
    this.chosen = true;
    this.show(true);
  }

  /** The seasoning changed: its spices and their amounts follow. */
  refresh(): void {
    this.show(true);
  }

  private show(relist: boolean): void {
    const { amounts, meal } = this;
    if (!amounts) return;
    amounts.show({ servings: this.servings, units: this.units }, meal.ingredientsForRecipes, meal.seasoningProfile);
    // A shared cut's text names the shares: the listed steps are taken again.
    if (relist && meal.combinedRecipe) meal.stepItems = stepItems(meal.combinedRecipe, () => undefined);
    this.context.changed();
  }

  /** The amount of a spice of the seasoning in use, over every dish it seasons. */
  spiceAmount(spice: string): string | undefined {
    const key = spice.toLowerCase();
    const line = this.shopping().find((candidate) => candidate.kind !== 'ingredient' && candidate.name.toLowerCase() === key);
    return line && line.text !== '' ? line.text : undefined;
  }

  /** The oil (or else the butter) a recipe's list names as "Oil or Butter". */
  fatAmount(entry: { staples?: ReadonlyArray<{ name: string; amount: ShownAmount }> }): string | undefined {
    const staples = entry.staples ?? [];
    return (staples.find((staple) => staple.name === 'Oil') ?? staples.find((staple) => staple.name === 'Butter'))?.amount.text;
  }

  /** The whole meal's amounts, for the shopping list. */
  shopping(): ShoppingAmount[] {
    return this.amounts ? this.amounts.shopping({ servings: this.servings, units: this.units }, this.meal.seasoningProfile) : [];
  }

  /** Cook mode's steps for the servings shown. */
  steps(): CookModeStep[] {
    return cookModeSteps(this.meal.stepItems);
  }
}

/** How an amount reads after a name: "Salmon — 4 fillets". */
export function withAmount(name: string, amount: ShownAmount | undefined): string {
  return amount ? `${name} — ${amount.text}` : name;
}
