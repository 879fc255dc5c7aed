// GET /healthz for load balancers and monitors: 200 when this instance can reach its
// database, 503 when it cannot. No API password: it tells nothing but up or down.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from './storage/database';

export const HEALTH_PATH = '/healthz';
/** A database that takes longer than this to answer counts as down. */
const CHECK_TIMEOUT_MS = 2_000;

export function registerHealthRoute(app: FastifyInstance, db: Db): void {
  app.get(HEALTH_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        sql`select 1`.execute(db),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('database check timed out')), CHECK_TIMEOUT_MS))),
      ]);
      return { status: 'ok' };
    } catch {
      return reply.status(503).send({ status: 'unavailable', message: 'The database does not answer' });
    } finally {
      clearTimeout(timer);
    }
  });
}
