// Opens the server's database: one SQLite file under the data folder by default, or
// PostgreSQL when a connection URL is given. The schema is brought up to date on open.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type PostgresPool,
  type PostgresCursor,
  type PostgresPoolClient,
  type PostgresQueryResult,
  type SqliteDialectConfig,
} from 'kysely';
import { migrateToLatest } from './migrations';
import type { DatabaseTimeouts } from '../settings';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export interface OpenedDatabase {
  db: Db;
  kind: 'sqlite' | 'postgres';
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** Folder that holds the SQLite file (created when missing). */
  dataDir: string;
  /** A postgres:// URL; when set, PostgreSQL is used instead of SQLite. */
  databaseUrl?: string;
  /** PostgreSQL connections this process keeps at most (default 10). */
  poolSize?: number;
  /** Bounds on PostgreSQL waits; none when absent (the content load, a long transaction). */
  timeouts?: DatabaseTimeouts;
}

/** The database did not answer in time or the connection to it was lost: answered 503. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

const PG_QUERY_CANCELED = '57014';
const PG_CONNECTION_CLASS = '08';
/** What pg says when the connection under a statement is gone. */
const CONNECTION_GONE = /^Connection terminated|not queryable/;

/**
 * A pooled connection as Kysely sees it: a statement that outlives its timeout, and one
 * under which the connection was lost, fail with DatabaseUnavailableError. A connection
 * whose statement timed out on this side is closed rather than reused, as that statement
 * may still be running.
 */
class TimedClient implements PostgresPoolClient {
  private lost = false;
  constructor(private readonly client: pg.PoolClient) {}

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(first: string | PostgresCursor<R>, parameters: ReadonlyArray<unknown> = []): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof first !== 'string') throw new Error('streamed queries are not used');
    return this.client.query(first, [...parameters]).then(
      (result) => ({ command: result.command as PostgresQueryResult<R>['command'], rowCount: result.rowCount ?? 0, rows: result.rows }),
      (error: Error & { code?: unknown }) => {
        const code = typeof error.code === 'string' ? error.code : '';
        if (error.message === 'Query read timeout' || code.startsWith(PG_CONNECTION_CLASS) || CONNECTION_GONE.test(error.message)) this.lost = true;
        if (this.lost || code === PG_QUERY_CANCELED) throw new DatabaseUnavailableError('the database did not answer in time', { cause: error });
        throw error;
      },
    );
  }

  release(): void {
    this.client.release(this.lost);
  }
}

/** The pool as Kysely sees it: a connection that does not come in time is DatabaseUnavailableError. */
function timedPool(pool: pg.Pool): PostgresPool {
  return {
    async connect() {
      try {
        return new TimedClient(await pool.connect());
      } catch (error) {
        throw new DatabaseUnavailableError('no database connection in time', { cause: error });
      }
    },
    end: () => pool.end(),
  };
}

function clientWithConnectTimeout(connectMs: number) {
  return class extends pg.Client {
    constructor(config?: pg.ClientConfig) {
      super({ ...config, connectionTimeoutMillis: connectMs });
    }
  };
}

export const SQLITE_FILE_NAME = 'panvora.sqlite';

/**
 * How long an SQLite write waits for another process's write to finish. better-sqlite3
 * waits synchronously, holding up the whole worker, so it stays short; every write
 * transaction is short too.
 */
export const SQLITE_BUSY_TIMEOUT_MS = 5_000;

/**
 * Transactions begin with `BEGIN IMMEDIATE`: they take the write lock first, so a
 * transaction that reads and then writes waits out another process's writer (the busy
 * timeout) instead of failing with SQLITE_BUSY once it tries to write on a stale snapshot.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

export async function openDatabase(options: DatabaseOptions): Promise<OpenedDatabase> {
  let db: Db;
  let kind: OpenedDatabase['kind'];
  if (options.databaseUrl) {
    kind = 'postgres';
    const timeouts = options.timeouts;
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      ...(timeouts && {
        // The pool's own bound covers a wait for a busy pool and a new connection alike;
        // each new client also gives up connecting after connectMs.
        connectionTimeoutMillis: timeouts.acquireMs,
        Client: clientWithConnectTimeout(timeouts.connectMs),
        // The server ends a slow statement itself; a stalled server cannot, so the client
        // stops waiting at the same bound.
        statement_timeout: timeouts.statementMs,
        query_timeout: timeouts.statementMs,
      }),
    });
    // A dropped idle connection must not take the process down; the pool replaces it.
    pool.on('error', () => undefined);
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: timedPool(pool) }) });
  } else {
    kind = 'sqlite';
    mkdirSync(options.dataDir, { recursive: true });
    const file = new SqliteDatabase(join(options.dataDir, SQLITE_FILE_NAME), { timeout: SQLITE_BUSY_TIMEOUT_MS });
    // WAL with full sync: an acknowledged write is on disk before the reply goes out,
    // and readers never wait for the writer.
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = FULL');
    file.pragma('foreign_keys = ON');
    db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: file }) });
  }
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, kind, close: () => db.destroy() };
}
