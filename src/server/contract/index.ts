// The contract between the app and the content server: every operation with its
// service, name, method, path, body schema and reply type. Both sides import it.
export * from './common';
export * from './bodies';
export type * from './replies';
export * from './operations';
