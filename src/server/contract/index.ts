// The contract between the app and the content server: every operation with its
// service, name, method, path, body schema and reply type. Both sides import it.
//
// Server side: iterate OPERATION_LIST and register one route per entry at
// API_BASE_PATH + op.path (":name" segments are path parameters), validate the
// body with op.body (null: no body), check the PASSWORD_HEADER on every request,
// and the USER_TOKEN_HEADER as op.userAccess says. Reply types: ReplyOf<op>.
//
// App side: the REST client sends OPERATIONS.<Service>.<operation> with a body of
// type BodyOf<op> and resolves with ReplyOf<op>.
export * from './common';
export * from './bodies';
export type * from './replies';
export * from './operations';
