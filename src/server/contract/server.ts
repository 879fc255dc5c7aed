// The contract as the content server sees it: everything the app sees, plus the
// body schemas, each operation carrying its own as `body` (null: no body). Only
// server code imports this module; it is what loads the schema library.
import type { z } from 'zod';
import { BODY_SCHEMAS } from './body-schemas';
import {
  OPERATIONS as PLAIN_OPERATIONS,
  type BodyOf,
  type OperationDef as PlainOperationDef,
  type Operations as PlainOperations,
} from './operations';

export * from './common';
export * from './bodies';
export type * from './replies';
export { BODY_SCHEMAS } from './body-schemas';
export {
  SERVICE_NAMES,
  operationPath,
  type BodyOf,
  type HttpMethod,
  type OperationName,
  type OperationTable,
  type ReplyOf,
  type ServiceName,
  type UserAccess,
} from './operations';

export interface OperationDef<Body = unknown, ReplyT = unknown> extends PlainOperationDef<Body, ReplyT> {
  /** Schema of the JSON body; null for operations that send none (GET). */
  readonly body: z.ZodType<Body> | null;
}

/** Every operation, by service and operation name, each with its body schema. */
export type Operations = {
  readonly [S in keyof PlainOperations]: {
    readonly [O in keyof PlainOperations[S]]: PlainOperations[S][O] & {
      readonly body: z.ZodType<BodyOf<PlainOperations[S][O]>> | null;
    };
  };
};

export type Operation<S extends keyof Operations, O extends keyof Operations[S]> = Operations[S][O];

function withBodies(): Operations {
  const schemas = BODY_SCHEMAS as unknown as Record<string, Record<string, z.ZodType | null>>;
  const result: Record<string, Record<string, OperationDef>> = {};
  for (const [service, ops] of Object.entries(PLAIN_OPERATIONS as Record<string, Record<string, PlainOperationDef>>)) {
    result[service] = {};
    for (const [operation, op] of Object.entries(ops)) {
      result[service][operation] = Object.freeze({ ...op, body: schemas[service][operation] });
    }
    Object.freeze(result[service]);
  }
  return Object.freeze(result) as unknown as Operations;
}

/** The operation table with body schemas: `OPERATIONS.RecipeService.getRecipesWithIds.body`. */
export const OPERATIONS: Operations = withBodies();

/** The same operations as a flat list, in table order (one route per entry). */
export const OPERATION_LIST: readonly OperationDef[] = Object.freeze(
  Object.values(OPERATIONS).flatMap((ops) => Object.values(ops as Record<string, OperationDef>)),
);
