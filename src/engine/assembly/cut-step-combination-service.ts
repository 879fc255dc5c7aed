// Joins the cut steps of the recipes of a meal ingredient by ingredient, so that a shared
// ingredient is cut once: an element cut the same way is merged into the one already in
// the list (which then names the dishes it serves); an element cut another way is moved
// next to it (which is told to leave the rest).

import { joinPhraseList } from '../model/general-text-service';
import { RECIPE_TYPES, type CutTextElement, type RecipeTypeValue, type Step } from '../model/recipe-document';

export type { CutTextElement };

export interface CutStepCombinationService {
  addCutStep(stepList: Step[], step: Step): void;
  addToStep(receiver: CutTextElement, element: CutTextElement, holder: CutTextElement[]): void;
  amendStep(receiver: CutTextElement, element: CutTextElement): void;
  convertToStepTextForm(recipeType: RecipeTypeValue | undefined, count: number): string;
  getActionTypeGerund(actionType: string | undefined): string;
}

const FOR_USE = 'for use in the ';
const LEAVE_MARK = '. Leave';
const LEAVE_REST = 'Leave the rest for ';

const GERUNDS: Readonly<Record<string, string>> = {
  Cut: 'cutting',
  Chop: 'chopping',
  Dice: 'dicing',
  Slice: 'slicing',
  Mince: 'mincing',
};

function elementsOf(step: Step | undefined): CutTextElement[] | undefined {
  return step && Array.isArray(step.textArr) ? step.textArr : undefined;
}

function textOf(element: CutTextElement): string {
  return typeof element.text === 'string' ? element.text : '';
}

/** The text up to and including the first occurrence of `marker`, or the whole text without it. */
function cutAfter(text: string, marker: string): string {
  const at = text.indexOf(marker);
  return at < 0 ? text : text.slice(0, at + marker.length);
}

interface Receiver {
  receiver: CutTextElement;
  holder: CutTextElement[];
}

export function createCutStepCombinationService(): CutStepCombinationService {
  const service: CutStepCombinationService = {
    addCutStep(stepList, step) {
      const firstCut = stepList.findIndex((candidate) => candidate?.stepType === 'Cut');
      const incoming = elementsOf(step);
      if (step.isEmpty === true || firstCut < 0 || !incoming) {
        stepList.push(step);
        return;
      }
      for (let e = incoming.length - 1; e >= 0; e--) {
        const element = incoming[e];
        if (!element || typeof element !== 'object') continue;
        const found = findReceiver(stepList, firstCut, element.ingredientName);
        if (!found || found.holder === incoming) continue;
        const { receiver, holder } = found;
        if (receiver.actionType === element.actionType) {
          service.addToStep(receiver, element, incoming);
        } else {
          service.amendStep(receiver, element);
          incoming.splice(e, 1);
          holder.splice(holder.indexOf(receiver) + 1, 0, element);
        }
      }
      if (incoming.length > 0) stepList.splice(firstCut + 1, 0, step);
    },

    addToStep(receiver, element, holder) {
      let text = textOf(receiver);
      let setAside = '';
      if (receiver.hasBeenAmended === true) {
        const at = text.indexOf(LEAVE_MARK);
        if (at >= 0) {
          setAside = text.slice(at);
          text = text.slice(0, at);
        }
      }
      text = receiver.hasStepsAdded === true ? cutAfter(text, FOR_USE) : `${text} ${FOR_USE}`;

      const recipeTypes = [
        ...(Array.isArray(receiver.recipeTypes) ? receiver.recipeTypes : []),
        ...(Array.isArray(element.recipeTypes) ? element.recipeTypes : []),
      ];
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
      if (receiver.hasBeenAmended !== true) {
        receiver.otherActionTypes = [actionType];
        receiver.text = `${textOf(receiver)}. ${LEAVE_REST}${service.getActionTypeGerund(actionType)}`;
        receiver.hasBeenAmended = true;
        return;
      }
      const others = Array.isArray(receiver.otherActionTypes) ? receiver.otherActionTypes : [];
      others.push(actionType);
      receiver.otherActionTypes = others;
      const gerunds = others.map((type) => service.getActionTypeGerund(type));
      receiver.text = cutAfter(textOf(receiver), LEAVE_REST) + joinPhraseList(gerunds);
    },

    convertToStepTextForm(recipeType, count) {
      const side = recipeType === RECIPE_TYPES.ALACARTE;
      if (count > 1) return `${count} ${side ? 'sides' : 'main dishes'}`;
      return side ? 'side' : 'main dish';
    },

    getActionTypeGerund(actionType) {
      if (typeof actionType === 'string' && Object.prototype.hasOwnProperty.call(GERUNDS, actionType)) {
        return GERUNDS[actionType];
      }
      // Cut steps carry only the five known manners; anything else is named as it stands.
      return typeof actionType === 'string' && actionType !== '' ? actionType.toLowerCase() : 'later';
    },
  };

  /**
   * The first element, in the steps from the first cut step on, that cuts the same
   * ingredient, and the list that holds it. Hidden (empty) steps never receive a merge.
   */
  function findReceiver(
    stepList: Step[],
    from: number,
    ingredientName: unknown,
  ): Receiver | undefined {
    for (let s = from; s < stepList.length; s++) {
      const candidate = stepList[s];
      const holder = elementsOf(candidate);
      if (!holder || candidate.isEmpty === true) continue;
      const receiver = holder.find((element) => element && element.ingredientName === ingredientName);
      if (receiver) return { receiver, holder };
    }
    return undefined;
  }

  return service;
}
