// Test helpers that look into a test server's database from a second connection: a
// digest of every table (to show that a refused request wrote nothing) and injected
// write failures (to show that a failing step leaves nothing behind).
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { OpenedDatabase } from '../storage/database';
import type { Database } from '../storage/schema';
import type { TestStorage } from './test-server';

/**
 * Tables left out of the digest: rate-limit windows count refused requests too, by
 * design, and hold no data of anyone.
 */
const BOOKKEEPING_TABLES = new Set(['rate_counters']);

export interface DatabaseProbe {
  db: OpenedDatabase['db'];
  /** A digest of every row of every table but the bookkeeping ones; equal digests, equal contents. */
  digest(): Promise<string>;
  /** Rows of one table, for assertions. */
  rows<T extends keyof Database & string>(table: T): Promise<Database[T][]>;
  /** Makes every `INSERT` or `UPDATE` on a table fail until the returned function runs. */
  failWrites(table: keyof Database & string, operation: 'INSERT' | 'UPDATE'): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export async function openProbe(storage: TestStorage): Promise<DatabaseProbe> {
  const opened = await storage.open();
  const { db } = opened;
  let triggers = 0;
  return {
    db,
    async digest() {
      const hash = createHash('sha256');
      const tables = (await db.introspection.getTables())
        .map((t) => t.name)
        .filter((name) => !BOOKKEEPING_TABLES.has(name))
        .sort();
      for (const table of tables) {
        const result = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db);
        const rows = result.rows.map((row) => JSON.stringify(Object.entries(row).sort(([a], [b]) => a.localeCompare(b)))).sort();
        hash.update(`${table}\n${rows.join('\n')}\n`);
      }
      return hash.digest('hex');
    },
    async rows(table) {
      const result = await sql<Database[typeof table]>`select * from ${sql.table(table)}`.execute(db);
      return result.rows;
    },
    async failWrites(table, operation) {
      const name = `injected_failure_${++triggers}`;
      if (storage.kind === 'sqlite') {
        await sql
          .raw(`CREATE TRIGGER ${name} BEFORE ${operation} ON ${table} BEGIN SELECT RAISE(ABORT, 'injected failure'); END`)
          .execute(db);
        return async () => void (await sql.raw(`DROP TRIGGER ${name}`).execute(db));
      }
      await sql
        .raw(`CREATE FUNCTION ${name}() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'injected failure'; END $$ LANGUAGE plpgsql`)
        .execute(db);
      await sql.raw(`CREATE TRIGGER ${name} BEFORE ${operation} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`).execute(db);
      return async () => {
        await sql.raw(`DROP TRIGGER ${name} ON ${table}`).execute(db);
        await sql.raw(`DROP FUNCTION ${name}()`).execute(db);
      };
    },
    close: () => opened.close(),
  };
}
