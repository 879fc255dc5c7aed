// Rate-limit windows kept in the database, so that a limit holds across every worker
// process and every instance on one database: a fixed window per key, counted with one
// atomic upsert (a window that has ended starts again at one). Keys are stored as
// digests: a small fixed size whatever the client sent. Ended windows are swept now
// and then.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../storage/database';

export interface WindowHit {
  /** Hits in the current window, this one included. */
  count: number;
  /** When the window ends, in ms since the epoch. */
  endsAt: number;
}

export interface WindowCounters {
  hit(key: string, windowMs: number): Promise<WindowHit>;
  /** The key's current window without counting a hit; a count of 0 when it has none. */
  count(key: string): Promise<WindowHit>;
}

const digestOf = (key: string) => createHash('sha256').update(key).digest('base64url');

/** How often, at most, ended windows are deleted. */
const SWEEP_EVERY_MS = 60_000;

export function createDatabaseCounters(db: Db, now: () => number = Date.now): WindowCounters {
  let lastSweep = now();
  return {
    async hit(key, windowMs) {
      const at = now();
      if (at - lastSweep > SWEEP_EVERY_MS) {
        lastSweep = at;
        // Best effort: a failed sweep leaves ended windows, which restart on their next hit anyway.
        db.deleteFrom('rate_counters').where('ends_at', '<=', at).execute().catch(() => undefined);
      }
      const row = await db
        .insertInto('rate_counters')
        .values({ key: digestOf(key), count: 1, ends_at: at + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql<number>`case when rate_counters.ends_at <= ${at} then 1 else rate_counters.count + 1 end`,
            ends_at: sql<number>`case when rate_counters.ends_at <= ${at} then excluded.ends_at else rate_counters.ends_at end`,
          }),
        )
        .returning(['count', 'ends_at'])
        .executeTakeFirstOrThrow();
      // PostgreSQL returns bigint columns as text.
      return { count: Number(row.count), endsAt: Number(row.ends_at) };
    },
    async count(key) {
      const row = await db
        .selectFrom('rate_counters')
        .select(['count', 'ends_at'])
        .where('key', '=', digestOf(key))
        .where('ends_at', '>', now())
        .executeTakeFirst();
      return row ? { count: Number(row.count), endsAt: Number(row.ends_at) } : { count: 0, endsAt: 0 };
    },
  };
}

/** A field of the plugin's merged route options, whatever their declared type. */
function optionOf(options: unknown, name: string): unknown {
  return typeof options === 'object' && options !== null ? Object.getOwnPropertyDescriptor(options, name)?.value : undefined;
}

const DEFAULT_WINDOW_MS = 60_000;

/**
 * A store for @fastify/rate-limit (its `store` option) over the shared windows: one
 * namespace per route, as the plugin keeps one store per limited route.
 */
export function databaseRateLimitStore(counters: WindowCounters) {
  return class DatabaseRateLimitStore {
    private readonly namespace: string;
    private readonly windowMs: number;

    constructor(options?: object, namespace = 'global') {
      const timeWindow = optionOf(options, 'timeWindow');
      this.namespace = namespace;
      this.windowMs = typeof timeWindow === 'number' ? timeWindow : DEFAULT_WINDOW_MS;
    }

    /** The plugin passes the route's window as a third argument; the store's own is the fallback. */
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow?: number): void {
      counters.hit(`${this.namespace}\n${key}`, timeWindow ?? this.windowMs).then(
        ({ count, endsAt }) => callback(null, { current: count, ttl: Math.max(0, endsAt - Date.now()) }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: object): DatabaseRateLimitStore {
      const route = optionOf(routeOptions, 'routeInfo');
      const method = optionOf(route, 'method');
      const url = optionOf(route, 'url');
      return new DatabaseRateLimitStore(routeOptions, `route ${String(method ?? '')} ${String(url ?? '')}`);
    }
  };
}
