// Joins the cut steps of a meal's recipes so that a shared ingredient is cut once: an
// element cut the same way (action and size) merges into the one listed first, which
// names the dishes it serves; a cut of it another way stays in its own step, and the
// first is told to leave the rest.

import { joinPhraseList } from '../model/general-text-service';
import { RECIPE_TYPES, type CutTextElement, type RecipeTypeValue, type Step } from '../model/recipe-document';

export type { CutTextElement };

export interface CutStepCombinationService {
  /** Merges the cut steps given in list order (their texts change in place); returns those left without elements. */
  mergeCutSteps(steps: readonly Step[]): Step[];
  addToStep(receiver: CutTextElement, element: CutTextElement, holder: CutTextElement[]): void;
  amendStep(receiver: CutTextElement, element: CutTextElement): void;
  convertToStepTextForm(recipeType: RecipeTypeValue | undefined, count: number): string;
  getActionTypeGerund(actionType: string | undefined): string;
}

const FOR_USE = 'for use in the ';
const LEAVE_MARK = '. Leave';
const LEAVE_REST = 'Leave the rest for ';

const GERUNDS: Readonly<Record<string, string>> = { Cut: 'cutting', Chop: 'chopping', Dice: 'dicing', Slice: 'slicing', Mince: 'mincing' };

function textOf(element: CutTextElement): string {
  return typeof element.text === 'string' ? element.text : '';
}

/** The text up to and including the first occurrence of `marker`, or the whole text without it. */
function cutAfter(text: string, marker: string): string {
  const at = text.indexOf(marker);
  return at < 0 ? text : text.slice(0, at + marker.length);
}

export function createCutStepCombinationService(): CutStepCombinationService {
  const service: CutStepCombinationService = {
    mergeCutSteps(steps) {
      const same = new Map<string, CutTextElement>();
      const firstOf = new Map<unknown, CutTextElement>();
      const emptied: Step[] = [];
      for (const step of steps) {
        const elements = Array.isArray(step.textArr) ? step.textArr : undefined;
        if (!elements) continue;
        for (const element of [...elements]) {
          if (!element || typeof element !== 'object') continue;
          const key = `${String(element.ingredientName)}\0${String(element.actionType)}\0${String(element.actionModifier ?? '')}`;
          const receiver = same.get(key);
          const first = firstOf.get(element.ingredientName);
          if (receiver) service.addToStep(receiver, element, elements);
          else {
            if (first) {
              service.amendStep(first, element);
              element.text = textOf(element).replace('some of', 'the rest of');
            } else firstOf.set(element.ingredientName, element);
            same.set(key, element);
          }
        }
        if (elements.length === 0) emptied.push(step);
      }
      return emptied;
    },

    addToStep(receiver, element, holder) {
      // An amended text keeps its closing "Leave the rest" sentence after the dishes.
      const whole = textOf(receiver);
      const leaveAt = receiver.hasBeenAmended === true ? whole.indexOf(LEAVE_MARK) : -1;
      const [head, setAside] = leaveAt >= 0 ? [whole.slice(0, leaveAt), whole.slice(leaveAt)] : [whole, ''];
      const text = receiver.hasStepsAdded === true ? cutAfter(head, FOR_USE) : `${head} ${FOR_USE}`;

      const recipeTypes = [receiver.recipeTypes, element.recipeTypes].flatMap((types) => (Array.isArray(types) ? types : []));
      receiver.recipeTypes = recipeTypes;
      const counts = new Map<RecipeTypeValue | undefined, number>();
      for (const type of recipeTypes) counts.set(type, (counts.get(type) ?? 0) + 1);
      const dishWords = [...counts].map(([type, count]) => service.convertToStepTextForm(type, count));

      receiver.text = text + joinPhraseList(dishWords) + setAside;
      receiver.hasStepsAdded = true;
      const at = holder.indexOf(element);
      if (at >= 0) holder.splice(at, 1);
    },

    amendStep(receiver, element) {
      const actionType = typeof element.actionType === 'string' ? element.actionType : '';
      const first = receiver.hasBeenAmended !== true;
      const others = !first && Array.isArray(receiver.otherActionTypes) ? receiver.otherActionTypes : [];
      others.push(actionType);
      receiver.otherActionTypes = others;
      // The first amendment adds the sentence; later ones rewrite its list of manners.
      const lead = first ? `${textOf(receiver)}. ${LEAVE_REST}` : cutAfter(textOf(receiver), LEAVE_REST);
      receiver.text = lead + joinPhraseList(others.map((type) => service.getActionTypeGerund(type)));
      receiver.hasBeenAmended = true;
    },

    convertToStepTextForm(recipeType, count) {
      const side = recipeType === RECIPE_TYPES.ALACARTE;
      if (count > 1) return `${count} ${side ? 'sides' : 'main dishes'}`;
      return side ? 'side' : 'main dish';
    },

    getActionTypeGerund(actionType) {
      if (typeof actionType === 'string' && Object.prototype.hasOwnProperty.call(GERUNDS, actionType)) return GERUNDS[actionType];
      // Cut steps carry only the five known manners; anything else is named as it stands.
      return typeof actionType === 'string' && actionType !== '' ? actionType.toLowerCase() : 'later';
    },
  };
  return service;
}
