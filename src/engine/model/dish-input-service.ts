import type { ErrorReporter } from '../ports';
import { reportError } from './error-reporting';
import { SCAN, type Lookups } from './first-match-lookups';
import type { Equipment, IngredientType, Product, Step } from './recipe-document';
import type { StepTypeRows } from './step-type-rows';

const LABEL = 'DishInput Service';

export interface DishInputService {
  getDishKey(stepType: string): string | undefined;
  findDishProduct(step: Step, stepList: Step[], equipmentList: Equipment[], lookups?: Lookups): Product | undefined;
}

/** The first step record with the given `stepId` (a duplicated id finds its first step). */
export function findStep(stepList: unknown, stepId: unknown, lookups: Lookups = SCAN): Step | undefined {
  return lookups.first(stepList, 'stepId', stepId, 'records') as Step | undefined;
}

/** The first equipment record with the given `name`. */
export function findEquipment(equipmentList: unknown, name: unknown, lookups: Lookups = SCAN): Equipment | undefined {
  return lookups.first(equipmentList, 'name', name, 'records') as Equipment | undefined;
}

/** The first truthy entry whose `typeName` is the given one (as a scan with `find` meets it). */
export function findIngredientType(ingredientTypes: unknown, typeName: unknown, lookups: Lookups = SCAN): IngredientType | undefined {
  return lookups.first(ingredientTypes, 'typeName', typeName, 'truthy') as IngredientType | undefined;
}

/** The key under which a step hands on its product: the first of its `productKeys`. */
export function productKey(step: Step): string | undefined {
  const keys = step.productKeys;
  return Array.isArray(keys) && typeof keys[0] === 'string' ? keys[0] : undefined;
}

/**
 * The product of a step that has a `products` record, under a key. The key an input names
 * is usually the step's own first product key: looked up through that string, which
 * storing the product made a property name, the look-up need not first find the input's
 * copy among the names.
 */
export function productUnder(step: Step, key: unknown): Product | undefined {
  const own = productKey(step);
  const products = step.products as Record<string, Product>;
  return own !== undefined && own === key ? products[own] : products[key as string];
}

export function createDishInputService(deps: { errorService: ErrorReporter; stepTypeRows: StepTypeRows }): DishInputService {
  const report = (words: string, phase: string, fields: Record<string, unknown>) =>
    reportError(deps.errorService, LABEL, words, phase, fields);

  const service: DishInputService = {
    getDishKey(stepType) {
      const key = deps.stepTypeRows.get(stepType)?.dishKey;
      if (key === undefined) report('unexpected stepType', 'getDishKey', { stepType });
      return key;
    },

    findDishProduct(step, stepList, equipmentList, lookups = SCAN) {
      // Walk back through empty steps until a vessel is found. The visited set stops a
      // malformed document whose inputs loop from running forever.
      const visited = new Set<Step>();
      let current: Step | undefined = step;
      while (current) {
        visited.add(current);
        // An empty step the chain passes through is a link even where the trace ends at it,
        // so that propagation leaves it empty rather than showing a step without text.
        if (current.isEmpty === true) current.isEmptyLink = true;
        const key = service.getDishKey(current.stepType);
        if (key === undefined) return undefined;
        const dishInput = current.stepInputs?.[key];
        const record = dishInput && typeof dishInput === 'object' && !Array.isArray(dishInput) ? dishInput : undefined;
        const sourceType = record?.sourceType;
        if (record && sourceType === 'EquipmentList') {
          const equipment = findEquipment(equipmentList, record.key, lookups);
          if (!equipment) {
            report('no dish found on equipmentList', 'findDishProduct', { dishInput });
            return undefined;
          }
          return { dishes: [equipment], ingredients: [] };
        }
        if (!record || sourceType !== 'StepProduct') {
          report('unexpected sourceType from input', 'findDishProduct', { dishInput });
          return undefined;
        }
        const prevStep = findStep(stepList, record.sourceId, lookups);
        if (!prevStep || visited.has(prevStep)) {
          report('cannot find previous step from input', 'findDishProduct', { dishInput });
          return undefined;
        }
        if (prevStep.isEmpty === true) {
          current = prevStep;
          continue;
        }
        if (!prevStep.products || typeof prevStep.products !== 'object') {
          report('no products for previous step', 'findDishProduct', { prevStep });
          return undefined;
        }
        return productUnder(prevStep, record.key);
      }
      return undefined;
    },
  };
  return service;
}
