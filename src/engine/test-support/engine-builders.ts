// Small builders for hand-written recipe documents and a recording error reporter,
// shared by the engine's tests.

import type { ErrorRecord, ErrorReporter } from '../ports';
import type {
  DocumentStepType,
  Equipment,
  Ingredient,
  IngredientTip,
  IngredientType,
  InputRecord,
  Recipe,
  RecipeTypeValue,
  SourceType,
  Step,
  StepSpecific,
} from '../model/recipe-document';

/**
 * `records` keeps the logged errors in call order, and `alerts` counts calls to `showErrorAlert`
 * separately, so a test can tell logging from alerting.
 */
export interface RecordingErrorService extends ErrorReporter {
  records: ErrorRecord[];
  alerts: number;
  messages(): string[];
}

export function recordingErrorService(): RecordingErrorService {
  // The methods refer to `service` rather than `this`, so they keep working when passed around
  // detached from the object.
  const service: RecordingErrorService = {
    records: [],
    alerts: 0,
    logError(record) {
      // Stores the record object itself, which lets tests compare the fields inside it by
      // identity.
      service.records.push(record);
    },
    showErrorAlert() {
      service.alerts++;
    },
    messages() {
      return service.records.map((record) => record.message);
    },
  };
  return service;
}

/** A uniform random source that replays the given values in turn. */
export function sequenceRandom(values: number[]): () => number {
  let index = 0;
  // The index wraps round: with 0.2 and 0.7 the calls give 0.2, 0.7, 0.2 and so on. An empty list
  // gives undefined.
  return () => values[index++ % values.length];
}

export function ingredient(
  id: string,
  standard: string,
  options: {
    singular?: string;
    plural?: string;
    forms?: string[];
    useFormNameForDisplay?: boolean;
    ingredientTips?: IngredientTip[];
    inputCategory?: string;
  } = {},
): Ingredient {
  // Form ids are built from position, so `potato` with two forms gets `potato-f0` and `potato-f1`.
  // `useInRecipe` is left unset; culling or the test has to set it.
  const forms = options.forms ?? ['Fresh'];
  return {
    _id: id,
    name: {
      singularForm: options.singular ?? standard,
      standardForm: standard,
      pluralForm: options.plural ?? standard,
    },
    inputCategory: options.inputCategory ?? 'Vegetables',
    ingredientForms: forms.map((name, index) => ({ _id: `${id}-f${index}`, name })),
    useFormNameForDisplay: options.useFormNameForDisplay ?? false,
    ...(options.ingredientTips ? { ingredientTips: options.ingredientTips } : {}),
  };
}

/**
 * The key of an ingredient input refers to `typeName`. The ingredients array is kept as given, not
 * copied.
 */
export function ingredientType(typeName: string, ingredients: Ingredient[], minNeeded: number | string = 1): IngredientType {
  return { typeName, displayName: typeName, minNeeded, ingredients };
}

export function fromIngredients(key: string): InputRecord {
  return { sourceType: 'IngredientList', key };
}

/**
 * `sourceId` is the earlier step's id and `key` one of its product keys, such as `s0` with
 * `s0Product`.
 */
export function fromStep(sourceId: string | number, key: string): InputRecord {
  return { sourceType: 'StepProduct', sourceId, key };
}

export function fromEquipment(key: string): InputRecord {
  return { sourceType: 'EquipmentList', key };
}

/** An input record of a source type that no document may have. */
export function fromElsewhere(sourceType: string, key: string): InputRecord {
  // The cast gets an invalid source type past the compiler, so that error paths can be tested.
  return { sourceType: sourceType as SourceType, key };
}

export function specifics(values: Record<string, string | number | boolean>): StepSpecific[] {
  return Object.entries(values).map(([propName, val]) => ({ propName, val }));
}

/** A step of the given type; tests also build steps of types no document may have ("Saute"). */
export function step(
  stepId: string | number,
  stepType: DocumentStepType | (string & {}),
  stepInputs: Step['stepInputs'],
  values: Record<string, string | number | boolean> = {},
  extra: Partial<Step> = {},
): Step {
  // The product key follows from the id, so `w1` hands on `w1Product`. `isEmpty` and `products`
  // stay absent, as on a step not yet filled in, unless `extra` supplies them.
  return {
    stepId,
    stepType: stepType as DocumentStepType,
    stepInputs,
    productKeys: [`${stepId}Product`],
    stepSpecifics: specifics(values),
    stepDuration: 5,
    ...extra,
  };
}

/** A recipe document; tests also build recipes of types no document may have. */
export function recipe(
  fields: Omit<Partial<Recipe>, 'recipeType'> & {
    recipeType?: RecipeTypeValue | (string & {});
    ingredientTypes: IngredientType[];
    equipment?: Equipment[];
    steps: Step[];
  },
): Recipe {
  // Pulls out the fields that need renaming, nesting or a cast. What remains is spread last below,
  // so a given `prepTime`, for example, replaces the default 10.
  const { ingredientTypes, equipment, steps, recipeType, ...rest } = fields;
  return {
    _id: rest._id ?? 'r1',
    name: rest.name ?? 'Test Recipe',
    recipeType: (recipeType ?? 'Full') as RecipeTypeValue,
    recipeCategory: 'Sautee',
    prepTime: 10,
    totalTime: 20,
    manActiveTime: '',
    manTotalTime: '',
    nameBodies: {},
    ingredientList: { ingredientTypes, equipmentNeeded: equipment ?? [] },
    stepList: steps,
    ...rest,
  };
}

/** The selection lists that culling takes, for ingredients chosen with the given forms (default: first). */
export function selectionOf(
  chosen: Array<Ingredient | [Ingredient, number[]]>,
): [names: string[], ids: { _id: string; formIds: string[] }[]] {
  // Both lists grow together, one entry per chosen ingredient, so the same position in each means
  // the same ingredient.
  const names: string[] = [];
  const ids: { _id: string; formIds: string[] }[] = [];
  for (const entry of chosen) {
    // A bare ingredient means its first form. A pair such as potato with `[1]` selects
    // `potato-f1`, and an empty index list selects no forms.
    const [item, formIndexes] = Array.isArray(entry) ? entry : [entry, [0]];
    names.push(item.name.standardForm);
    // Each index must exist in `ingredientForms`; one beyond the end throws here.
    ids.push({ _id: item._id, formIds: formIndexes.map((index) => item.ingredientForms[index]._id) });
  }
  return [names, ids];
}
