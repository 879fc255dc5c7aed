// The contract between the app and the content server: every operation with its
// service, name, method, path, user access, body type and reply type. Both sides
// import it.
//
// App side (this module): plain data and types only, no schema library at run
// time. The REST client sends OPERATIONS.<Service>.<operation> with a body of type
// BodyOf<op> and resolves with ReplyOf<op>; the hosted user service does the same
// with ACCOUNT_OPERATIONS.
//
// Server side (./server): the same operations, each with its body schema from
// body-schemas.ts. The content server serves one route per operation under
// API_BASE_PATH, with one handler per operation typed from this table.
export * from './common';
export type * from './bodies';
export type * from './replies';
export * from './operations';
