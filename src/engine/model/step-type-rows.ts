// The rows of the step-type table that emptiness propagation and vessel tracing read,
// apart from the descriptors so that the services reading them need not import those.

/** Per step type, the rows that emptiness propagation and vessel tracing read. */
export interface StepTypeRow {
  hasIngredientInput: boolean;
  /** The vessel input that emptiness propagation follows; null: the type hands none on. */
  dishInput: string | null;
  /** The vessel input that tracing follows through an empty step; absent: outside that table. */
  dishKey?: string;
}

/** The rows by the document's `stepType` (a value of no known type has none). */
export type StepTypeRows = ReadonlyMap<unknown, StepTypeRow>;
