// Joins the cut steps of a meal's recipes so that a shared ingredient is cut once: an
// element cut the same way merges into the one already listed (which names the dishes it
// serves); one cut another way moves next to it (which is told to leave the rest).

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

const GERUNDS: Readonly<Record<string, string>> = { Cut: 'cutting', Chop: 'chopping', Dice: 'dicing', Slice: 'slicing', Mince: 'mincing' };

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

/** The first element from the first cut step on that cuts the same ingredient, and the list holding it; hidden steps never receive a merge. */
function findReceiver(stepList: Step[], from: number, ingredientName: unknown): { receiver: CutTextElement; holder: CutTextElement[] } | undefined {
  for (let s = from; s < stepList.length; s++) {
    const candidate = stepList[s];
    const holder = elementsOf(candidate);
    if (!holder || candidate.isEmpty === true) continue;
    const receiver = holder.find((element) => element && element.ingredientName === ingredientName);
    if (receiver) return { receiver, holder };
  }
  return undefined;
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
