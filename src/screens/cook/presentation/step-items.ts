// The meal's instructions as the screen lists them: one item per step, or per
// instruction of a cut step, with what a tap on it shows.

import type { CombinedRecipe, CutTextElement, Step } from '../../../engine';
import { list, text } from './presentation-context';

export type StepIcon = 'tip' | 'video' | 'seasoning';

/** One numbered line of the instructions as the screen lists it. */
export interface StepItem {
  key: string;
  /** The step number, or "" when the step has none. */
  number: string;
  /** The text with runs of blanks shown as one. */
  text: string;
  tappable: boolean;
  /** The Season step's lines under a tappable step. */
  seasoningLines: string[];
  icons: StepIcon[];
  step: Step;
  /** The cut instruction, for one element of a cut step. */
  element?: CutTextElement;
  /** The meal's wait cue shown above the step ("About 7 hours later:"); a cut step's on its first instruction. */
  cue?: string;
  /** In a meal of several dishes: the name of the dish the step belongs to. */
  dish?: string;
  /** `before`: done before the meal starts (thawing), listed under "Before you start". */
  group?: 'before';
}

const tidy = (value: unknown): string => text(value).replace(/\s+/g, ' ').trim();
/** The step's wait cue as a field of its item, or nothing. */
const cueOf = (step: Step | undefined): { cue?: string } => (step && typeof step.cue === 'string' && step.cue !== '' ? { cue: step.cue } : {});
/** The dish of a step or cut instruction, as a field of its item, in a meal of several dishes only. */
const dishOf = (several: boolean, owner: { recipeName?: unknown }): { dish?: string } => {
  const name = several ? tidy(owner.recipeName) : '';
  return name !== '' ? { dish: name } : {};
};

/** The listed instructions; `textless` hears of each step that has no text to list. */
export function stepItems(combined: CombinedRecipe, textless: (step: Step) => void): StepItem[] {
  const offersProfiles = combined.canAddSeasoningProfile === true;
  const several = combined.isComposedRecipe === true;
  const items: StepItem[] = [];
  list<Step>(combined.stepList).forEach((step, index) => {
    if (step.isEmpty === true) return;
    if (Array.isArray(step.textArr)) {
      list<CutTextElement>(step.textArr).forEach((element, position) => {
        const tappable = element.hasTip === true || element.hasVideo === true;
        items.push({
          key: `${index}.${position}`,
          number: text(element.stepNumber),
          text: tidy(element.text),
          tappable,
          seasoningLines: [],
          icons: tappable && element.hasVideo === true ? ['video'] : [],
          step,
          element,
          ...cueOf(position === 0 ? step : undefined),
          ...dishOf(several, element.recipeName !== undefined ? element : step),
        });
      });
      return;
    }
    if (typeof step.text !== 'string') {
      textless(step);
      return;
    }
    const season = step.stepType === 'Season';
    const tappable = step.hasTip === true || step.hasVideo === true || (season && offersProfiles);
    const icons: StepIcon[] = [];
    if (tappable && step.hasTip === true) icons.push('tip');
    if (tappable && step.hasVideo === true) icons.push('video');
    if (tappable && season && offersProfiles) icons.push('seasoning');
    items.push({
      key: String(index),
      number: text(step.stepNumber),
      text: tidy(step.text),
      tappable,
      seasoningLines: tappable && Array.isArray(step.seasoningInfo) ? step.seasoningInfo.map(tidy) : [],
      icons,
      step,
      ...cueOf(step),
      ...dishOf(several, step),
      ...(step.group === 'before' ? { group: step.group } : {}),
    });
  });
  return items;
}
