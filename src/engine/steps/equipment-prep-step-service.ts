// Equipment preparation steps: grease or line one or more dishes before food goes into
// them. No ingredients; the product is the prepared dishes themselves.

import { specificText, STEP_TYPES, type Equipment } from '../model/recipe-document';
import { twoPhaseFillIn, resolveInput, setProduct, type StepContext, type StepServiceDeps, type StepTypeService } from '../model/step-mechanics';
import type { StepTypeDescriptor } from '../model/step-type-table';

const LABEL = 'EquipmentPrep Step Service';

const WORDS = {
  noEquipment: 'could not find dish from input',
  noProducts: 'no products for referencedStep',
  noStep: 'could not find step from input',
  badSourceType: 'unexpected sourceType for dishInputs',
};

function nameOf(dish: Equipment): string {
  return typeof dish?.name === 'string' ? dish.name : '';
}

/**
 * Names the dishes after the verb: " a pan" for one; for several, each distinct name with
 * its count ("a" for one, else the count and the name with "s"), in order of first
 * occurrence, joined with " and " (and commas for three or more names).
 */
export function dishesPhrase(dishes: readonly Equipment[]): string {
  if (dishes.length === 1) return ` a ${nameOf(dishes[0]).toLowerCase()}`;
  const counts = new Map<string, number>();
  for (const dish of dishes) counts.set(nameOf(dish), (counts.get(nameOf(dish)) ?? 0) + 1);
  const words = [...counts].map(([name, count]) =>
    count === 1 ? `a ${name.toLowerCase()}` : `${count} ${(name + 's').toLowerCase()}`,
  );
  if (words.length === 1) return ` ${words[0]}`;
  if (words.length === 2) return ` ${words[0]} and ${words[1]}`;
  return words.map((word, index) => (index < words.length - 1 ? ` ${word},` : ` and ${word}`)).join('');
}

export function createEquipmentPrepStepService(deps: StepServiceDeps): StepTypeService {
  function instantiateStep(ctx: StepContext): Equipment[] {
    const { step } = ctx;
    const dishesToPrep: Equipment[] = [];
    step.dishesToPrep = dishesToPrep;
    const inputs = ctx.inputList('dishInputs');
    for (let i = inputs.length - 1; i >= 0; i--) {
      const resolution = resolveInput(ctx, inputs[i], { accept: ['EquipmentList', 'StepProduct'], words: WORDS });
      const before = dishesToPrep.length;
      if (resolution.kind === 'equipment') dishesToPrep.push(resolution.equipment);
      else if (resolution.kind === 'product' && Array.isArray(resolution.product?.dishes)) {
        dishesToPrep.push(...resolution.product.dishes);
      }
      if (dishesToPrep.length > before) {
        setProduct(step, { ingredients: [], dishes: dishesToPrep, sourceStepType: STEP_TYPES.EQUIPMENTPREP });
      }
    }
    step.isEmpty = dishesToPrep.length === 0;
    // Only the step's own tip counts: the step handles no ingredients.
    if (!step.isEmpty) ctx.setTips([]);
    return dishesToPrep;
  }

  function constructStepText(ctx: StepContext, dishesToPrep: Equipment[]): void {
    const modifier = specificText(ctx.step, 'prepModifier');
    ctx.step.text =
      specificText(ctx.step, 'prepActionType', 'Prepare') + dishesPhrase(dishesToPrep) + (modifier !== '' ? ` with ${modifier}` : '');
  }

  return {
    fillInStep: twoPhaseFillIn(deps, { label: LABEL, instantiate: instantiateStep, writeText: constructStepText }),
  };
}

export const equipmentPrepStep = {
  stepType: 'EquipmentPrep',
  service: 'equipmentPrepStepService',
  label: LABEL,
  prep: true,
  hasIngredientInput: false,
  propagationInput: 'dishInputs',
  tracingInput: 'dishInputs',
  makesProduct: true,
  inputs: [{ name: 'dishInputs', list: true, accept: ['EquipmentList', 'StepProduct'], required: true, words: WORDS }],
  specifics: [
    { name: 'prepActionType', kind: 'text', values: ['Grease', 'Line'] },
    { name: 'prepModifier', kind: 'text', samples: ['', 'parchment paper'] },
  ],
  tips: { specific: 'prepActionType' },
  create: createEquipmentPrepStepService,
} as const satisfies StepTypeDescriptor<StepServiceDeps>;
