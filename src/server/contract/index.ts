// The contract between the app and the content server: every operation with its
// service, name, method, path, body type and reply type. Both sides import it.
//
// App side (this module): plain data and types only, no schema library at run
// time. The REST client sends OPERATIONS.<Service>.<operation> with a body of type
// BodyOf<op> and resolves with ReplyOf<op>.
//
// Server side (./server): the same names, with each operation's body schema
// attached from body-schemas.ts. Iterate OPERATION_LIST and register one route per
// entry at API_BASE_PATH + op.path (":name" segments are path parameters),
// validate the body with op.body (null: no body), check the PASSWORD_HEADER on
// every request, and the USER_TOKEN_HEADER as op.userAccess says.
export * from './common';
export type * from './bodies';
export type * from './replies';
export * from './operations';
