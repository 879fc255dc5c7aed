// Per step type: whether it takes ingredients, and which input names its vessel for
// emptiness propagation and for vessel tracing. Keyed by the document's `stepType`.

interface StepTypeRow {
  /** A needed step of this type makes the steps that prepared its vessel needed too. */
  hasIngredientInput: boolean;
  /** The vessel input that emptiness propagation follows; null: the type hands none on. */
  dishInput: string | null;
  /** The vessel input that tracing follows through an empty step; absent: outside that table. */
  dishKey?: string;
}

export const STEP_TYPE_TABLE: Readonly<Record<string, StepTypeRow>> = {
  Bake: { hasIngredientInput: true, dishInput: null, dishKey: 'productInput' },
  Boil: { hasIngredientInput: true, dishInput: 'dishInput', dishKey: 'dishInput' },
  BringToBoil: { hasIngredientInput: false, dishInput: 'dishInput', dishKey: 'dishInput' },
  BreakEgg: { hasIngredientInput: true, dishInput: 'dishInputs', dishKey: 'dishInputs' },
  Cook: { hasIngredientInput: true, dishInput: 'dishInput', dishKey: 'dishInput' },
  Custom: { hasIngredientInput: true, dishInput: 'dishInputs', dishKey: 'dishInputs' },
  Cut: { hasIngredientInput: true, dishInput: null },
  Dry: { hasIngredientInput: true, dishInput: null },
  EquipmentPrep: { hasIngredientInput: false, dishInput: 'dishInputs', dishKey: 'dishInputs' },
  Heat: { hasIngredientInput: false, dishInput: 'dishInput', dishKey: 'dishInput' },
  Move: { hasIngredientInput: true, dishInput: 'stepInput', dishKey: 'stepInput' },
  Place: { hasIngredientInput: true, dishInput: 'dishProductInput', dishKey: 'dishProductInput' },
  PreheatOven: { hasIngredientInput: false, dishInput: null },
  ReduceHeat: { hasIngredientInput: true, dishInput: 'reduceHeatObjectInput' },
  Remove: { hasIngredientInput: true, dishInput: 'stepInput', dishKey: 'stepInput' },
  Sautee: { hasIngredientInput: true, dishInput: 'dishInput', dishKey: 'dishInput' },
  Season: { hasIngredientInput: true, dishInput: 'dishInput', dishKey: 'dishInput' },
  Serve: { hasIngredientInput: true, dishInput: 'dishInputs', dishKey: 'dishInputs' },
  SlowCook: { hasIngredientInput: true, dishInput: null },
  Steam: { hasIngredientInput: true, dishInput: 'dishInput', dishKey: 'dishInput' },
  Stir: { hasIngredientInput: true, dishInput: null },
};

export function stepTypeRow(stepType: unknown): StepTypeRow | undefined {
  return typeof stepType === 'string' && Object.prototype.hasOwnProperty.call(STEP_TYPE_TABLE, stepType)
    ? STEP_TYPE_TABLE[stepType]
    : undefined;
}
