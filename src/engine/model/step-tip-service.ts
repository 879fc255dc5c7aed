/*
 * Collects the tips shown with a step or with one element of its text, and raises flags for
 * whether there is tip text and video. Both operations start by resetting the target's list and
 * flags, so a repeated call does not pile up tips. They then walk the ingredient tips and append
 * those whose step type and subtype match. The subtype is the value of one specific, looked up by
 * step type in the injected map.
 */
import { getSpecific, type Ingredient, type IngredientTip, type Step, type CutTextElement, type TipRecord } from './recipe-document';

export interface StepTipService {
  setStepTipInfo(step: Step, ingredients: Ingredient[]): void;
  setTipForTextArrElem(element: CutTextElement, ingredient: Ingredient, step: Step): void;
}

function isNonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** What an ingredient without tips offers: most have none, and the list is only read. */
const NO_TIPS: readonly IngredientTip[] = Object.freeze([]);

function tipsOf(ingredient: Ingredient | undefined): readonly IngredientTip[] {
  return Array.isArray(ingredient?.ingredientTips) ? ingredient.ingredientTips : NO_TIPS;
}

interface TipTarget {
  stepTips?: TipRecord[];
  hasTip?: boolean;
  hasVideo?: boolean;
}

/** Appends one ingredient tip to the target, raising its flags where the tip offers more. */
function addIngredientTip(target: TipTarget, tip: IngredientTip): void {
  const stepTip = tip.stepTip ?? {};
  // A flag already raised stays raised, so one tip with text is enough whatever the later ones
  // hold.
  if (!target.hasTip) target.hasTip = isNonEmptyText(stepTip.text);
  if (!target.hasVideo) target.hasVideo = Boolean(stepTip.videoInfo);
  target.stepTips!.push(tip.stepTip);
}

export function createStepTipService(deps: {
  /** By step type, the specific whose value selects its ingredient tips. */
  subtypeSpecifics: ReadonlyMap<unknown, string>;
}): StepTipService {
  function subtypeOf(step: Step): unknown {
    const prop = deps.subtypeSpecifics.get(step.stepType);
    return prop === undefined ? undefined : getSpecific(step, prop);
  }

  return {
    setStepTipInfo(step, ingredients) {
      step.stepTips = [];
      if (step.stepTip) {
        step.hasTip = isNonEmptyText(step.stepTip.text);
        step.hasVideo = isNonEmptyText(step.stepTip.videoURL);
        step.stepTips.push(step.stepTip);
      } else {
        step.hasTip = false;
        step.hasVideo = false;
      }
      const list = Array.isArray(ingredients) ? ingredients : [];
      const subtype = subtypeOf(step);
      // Both loops run backwards: matching tips of ingredients A and B land as B, then A, after
      // the step's own tip.
      for (let i = list.length - 1; i >= 0; i--) {
        const tips = tipsOf(list[i]);
        for (let t = tips.length - 1; t >= 0; t--) {
          const tip = tips[t];
          if (!tip || tip.stepType !== step.stepType) continue;
          // Without the undefined check, a tip lacking a subtype would match a step lacking one.
          if (tip.stepSubType === 'all' || (subtype !== undefined && subtype === tip.stepSubType)) {
            addIngredientTip(step, tip);
          }
        }
      }
    },

    setTipForTextArrElem(element, ingredient, step) {
      element.stepTips = [];
      element.hasTip = false;
      element.hasVideo = false;
      const subtype = subtypeOf(step);
      // Unlike the step's list, "all" gets no special treatment here, so a step without a subtype
      // leaves the element bare.
      if (subtype === undefined) return;
      const tips = tipsOf(ingredient);
      for (let t = tips.length - 1; t >= 0; t--) {
        const tip = tips[t];
        if (tip && tip.stepType === step.stepType && tip.stepSubType === subtype) addIngredientTip(element, tip);
      }
    },
  };
}
