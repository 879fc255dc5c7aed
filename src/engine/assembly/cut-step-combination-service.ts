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

/**
 * The ingredient names by which merging looks for a receiver of each element of a cut
 * step: where every one is cut by a step before it from the meal's first cut step on, the
 * step leaves the list. Undefined where some element stays in the step whatever came
 * before (it is no record, or its name matches none), and for a step without elements.
 */
export function cutIngredientNames(step: Step): unknown[] | undefined {
  const elements = elementsOf(step);
  if (!elements) return undefined;
  const names: unknown[] = [];
  for (const element of elements) {
    if (!element || typeof element !== 'object' || element.ingredientName !== element.ingredientName) return undefined;
    names.push(element.ingredientName);
  }
  return names;
}

interface Receiver {
  receiver: CutTextElement;
  holder: CutTextElement[];
}

/**
 * What a merge into one list knows of it, so that each cut step added costs about the
 * same however long the list has grown: the position of the first cut step, and per
 * ingredient name the first element from there on that cuts it (the receiver that a scan
 * of the list would find).
 *
 * The index follows the list as a merge changes it: steps pushed at the end (by whoever
 * adds them) are read on the next cut step added, behind everything read before; a step
 * that joins the first cut step is read as coming before every step but that one; an
 * element moved next to its receiver cuts the receiver's ingredient, so the receiver
 * stays the first to cut it; a merged element leaves only the incoming step.
 *
 * The steps that join the first cut step are held aside and placed after it, last joined
 * first, all at once when the merge closes (or stops using the index): placing each as it
 * came would move every step behind it, each time.
 */
interface MergeIndex {
  /** How many entries of the list the index has read (every one, after `catchUp`). */
  read: number;
  firstCut: number;
  receivers: Map<unknown, Receiver>;
  /** The element lists of the steps read into `receivers`. */
  holders: Set<CutTextElement[]>;
  /** The steps that joined the first cut step and are not placed yet, in the order they came. */
  joining: Step[];
  /** Set when the list turned out other than the index expects; the merge then scans. */
  broken: boolean;
}

/** The merges open right now (seldom more than one), dropped when they close. */
const merges: Array<{ stepList: Step[]; holds: number; index: MergeIndex }> = [];

function openMerge(stepList: Step[]): { stepList: Step[]; holds: number; index: MergeIndex } | undefined {
  for (let i = 0; i < merges.length; i++) if (merges[i].stepList === stepList) return merges[i];
  return undefined;
}

/**
 * Holds a merge into `stepList` open until the returned function is called: cut steps
 * added to it in between find their receivers through an index. The caller promises that
 * in between the list changes only by `addCutStep` and by steps pushed at its end, and that
 * no step of it changes its type, emptiness or cut elements except through `addCutStep`.
 * The cut steps that join the first cut step are placed when the merge closes: until then
 * the list lacks them.
 */
export function holdCutMergeOpen(stepList: Step[]): () => void {
  const entry = openMerge(stepList);
  if (entry) entry.holds++;
  else merges.push({ stepList, holds: 1, index: { read: 0, firstCut: -1, receivers: new Map(), holders: new Set(), joining: [], broken: false } });
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const held = openMerge(stepList);
    if (held && --held.holds === 0) {
      placeJoining(stepList, held.index);
      merges.splice(merges.indexOf(held), 1);
    }
  };
}

/** Places the steps held aside right after the first cut step, the last joined first. */
function placeJoining(stepList: Step[], index: MergeIndex): void {
  const { joining } = index;
  if (joining.length === 0) return;
  // (Right behind the first cut step; at the end, should the list have lost it.)
  const at = Math.min(index.firstCut + 1, stepList.length);
  const behind = stepList.slice(at);
  stepList.length = at;
  for (let j = joining.length - 1; j >= 0; j--) stepList.push(joining[j]);
  for (const step of behind) stepList.push(step);
  index.read += joining.length;
  index.joining = [];
}

/** Stops using the index: the list is scanned from now on, so it must hold every step. */
function breakIndex(stepList: Step[], index: MergeIndex): void {
  placeJoining(stepList, index);
  index.broken = true;
}

/** Reads the entries pushed since the index last read the list. */
function catchUp(stepList: Step[], index: MergeIndex): void {
  if (stepList.length < index.read) {
    breakIndex(stepList, index);
    return;
  }
  for (let s = index.read; s < stepList.length; s++) {
    const candidate = stepList[s];
    if (index.firstCut < 0 && candidate?.stepType === 'Cut') index.firstCut = s;
    if (index.firstCut >= 0) readReceivers(candidate, index);
  }
  index.read = stepList.length;
}

/** Records the step's elements as receivers of the ingredients that no element read before cuts. */
function readReceivers(candidate: Step, index: MergeIndex): void {
  const holder = elementsOf(candidate);
  if (!holder || candidate.isEmpty === true) return;
  index.holders.add(holder);
  for (const element of holder) {
    // As `find` meets them: any truthy element, its name compared strictly.
    if (!element) continue;
    const name = element.ingredientName;
    if (!index.receivers.has(name)) index.receivers.set(name, { receiver: element, holder });
  }
}

/**
 * Records a step that joins the first cut step: its elements come before those of every
 * step read but the first cut step's, so each is the receiver of its ingredient unless the
 * first cut step holds one. (An element merged or moved found a receiver; the elements
 * left cut ingredients without one, or are not records.)
 */
function readJoining(stepList: Step[], index: MergeIndex, step: Step, holder: CutTextElement[]): void {
  index.joining.push(step);
  index.holders.add(holder);
  const first = stepList[index.firstCut];
  const firstHolder = first && first.isEmpty !== true ? elementsOf(first) : undefined;
  const named = new Set<unknown>();
  for (const element of holder) {
    if (!element) continue;
    const name = element.ingredientName;
    if (named.has(name)) continue;
    named.add(name);
    const known = index.receivers.get(name);
    if (!known || known.holder !== firstHolder) index.receivers.set(name, { receiver: element, holder });
  }
}

export function createCutStepCombinationService(): CutStepCombinationService {
  const service: CutStepCombinationService = {
    addCutStep(stepList, step) {
      const open = merges.length > 0 ? openMerge(stepList)?.index : undefined;
      if (open && !open.broken) catchUp(stepList, open);
      const index = open && !open.broken ? open : undefined;
      const firstCut = index ? index.firstCut : stepList.findIndex((candidate) => candidate?.stepType === 'Cut');
      const incoming = elementsOf(step);
      if (step.isEmpty === true || firstCut < 0 || !incoming) {
        stepList.push(step);
        return;
      }
      // A step whose elements the list already holds would merge into itself: scan instead.
      if (index?.holders.has(incoming)) breakIndex(stepList, index);
      const indexed = index && !index.broken ? index : undefined;
      for (let e = incoming.length - 1; e >= 0; e--) {
        const element = incoming[e];
        if (!element || typeof element !== 'object') continue;
        const found = indexed ? indexedReceiver(indexed, element.ingredientName) : findReceiver(stepList, firstCut, element.ingredientName);
        if (!found) continue;
        const { receiver, holder } = found;
        if (receiver.actionType === element.actionType) {
          service.addToStep(receiver, element, incoming);
        } else {
          service.amendStep(receiver, element);
          incoming.splice(e, 1);
          holder.splice(holder.indexOf(receiver) + 1, 0, element);
        }
      }
      if (incoming.length === 0) return;
      if (indexed) readJoining(stepList, indexed, step, incoming);
      else stepList.splice(firstCut + 1, 0, step);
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

  /** The receiver that `findReceiver` would find, read from the merge's index. */
  function indexedReceiver(index: MergeIndex, ingredientName: unknown): Receiver | undefined {
    // NaN is strictly equal to no name, though a map would find it.
    if (ingredientName !== ingredientName) return undefined;
    return index.receivers.get(ingredientName);
  }

  return service;
}
