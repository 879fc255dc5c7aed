// The few parts of better-sqlite3 that this server uses (the package ships no types).
declare module 'better-sqlite3' {
  interface Statement {
    all(...params: unknown[]): unknown[];
    get(...params: unknown[]): unknown;
    run(...params: unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
    iterate(...params: unknown[]): IterableIterator<unknown>;
    /**
     * True for a statement that returns rows; all, get and iterate throw on one that returns none,
     * so code handling arbitrary SQL has to test this and use run instead.
     */
    reader: boolean;
  }
  interface DatabaseOptions {
    readonly?: boolean;
    fileMustExist?: boolean;
    /**
     * Milliseconds to wait for a locked database before the call fails.
     */
    timeout?: number;
  }
  class Database {
    constructor(filename: string, options?: DatabaseOptions);
    prepare(sql: string): Statement;
    pragma(source: string, options?: { simple?: boolean }): unknown;
    exec(sql: string): this;
    close(): this;
    readonly open: boolean;
  }
  export default Database;
}
