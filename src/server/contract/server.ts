// The contract as the content server sees it: everything the app sees, plus the
// body schemas, each operation carrying its own as `body` (null: no body). Only
// server code imports this module; it is what loads the schema library.
import type { z } from 'zod';
import { ACCOUNT_BODY_SCHEMAS, BODY_SCHEMAS } from './body-schemas';
import {
  ACCOUNT_OPERATIONS as PLAIN_ACCOUNT_OPERATIONS,
  OPERATIONS as PLAIN_OPERATIONS,
  operationList,
  type AccountOperations as PlainAccountOperations,
  type BodyOf,
  type OperationDef as PlainOperationDef,
  type Operations as PlainOperations,
  type UserAccess,
} from './operations';

export * from './common';
export * from './bodies';
export type * from './replies';
export { ACCOUNT_BODY_SCHEMAS, BODY_SCHEMAS } from './body-schemas';
export {
  SERVICE_NAMES,
  operationPath,
  type AccessOf,
  type BodyOf,
  type HttpMethod,
  type OperationName,
  type OperationTable,
  type ReplyOf,
  type ServiceName,
  type UserAccess,
} from './operations';

export interface OperationDef<Body = unknown, ReplyT = unknown, Access extends UserAccess = UserAccess>
  extends PlainOperationDef<Body, ReplyT, Access> {
  /** Schema of the JSON body; null for operations that send none (GET). */
  readonly body: z.ZodType<Body> | null;
}

/** A table of typed rows, each with its body schema. */
export type WithBodies<Plain> = {
  readonly [S in keyof Plain]: {
    readonly [O in keyof Plain[S]]: Plain[S][O] & { readonly body: z.ZodType<BodyOf<Plain[S][O]>> | null };
  };
};

/** Every operation, by service and operation name, each with its body schema. */
export type Operations = WithBodies<PlainOperations>;
/** The accounts operations, each with its body schema. */
export type AccountOperations = WithBodies<PlainAccountOperations>;

export type Operation<S extends keyof Operations, O extends keyof Operations[S]> = Operations[S][O];

type SchemaTable = Readonly<Record<string, Readonly<Record<string, z.ZodType | null>>>>;

type PlainTable = Readonly<Record<string, Readonly<Record<string, PlainOperationDef>>>>;

function withBodies(plain: PlainTable, schemas: SchemaTable): Record<string, Record<string, OperationDef>> {
  const result: Record<string, Record<string, OperationDef>> = {};
  for (const [service, ops] of Object.entries(plain)) {
    const rows: Record<string, OperationDef> = {};
    for (const [operation, op] of Object.entries(ops)) rows[operation] = Object.freeze({ ...op, body: schemas[service][operation] });
    result[service] = Object.freeze(rows);
  }
  return Object.freeze(result);
}

// Row for row the plain tables with the schema of the same name added; the types
// say which schema that is.
/** The operation table with body schemas: `OPERATIONS.RecipeService.getRecipesWithIds.body`. */
export const OPERATIONS = withBodies(PLAIN_OPERATIONS, BODY_SCHEMAS) as unknown as Operations;
/** The accounts operations with body schemas. */
export const ACCOUNT_OPERATIONS = withBodies(PLAIN_ACCOUNT_OPERATIONS, ACCOUNT_BODY_SCHEMAS) as unknown as AccountOperations;

/** The same operations as a flat list, in table order (one route per entry). */
export const OPERATION_LIST: readonly OperationDef[] = operationList<OperationDef>(OPERATIONS);
export const ACCOUNT_OPERATION_LIST: readonly OperationDef[] = operationList<OperationDef>(ACCOUNT_OPERATIONS);
