// Serving with several worker processes on one port, through Node's cluster module. The
// primary only supervises: it loads nothing of the server, so it stays small.
import cluster from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { readSettings, type ServerSettings } from './settings';
import type { RunningServer } from './main';

type Env = Record<string, string | undefined>;

/** Starts one server in this process. */
export type ServeHere = (settings: ServerSettings, env: Env) => Promise<RunningServer>;

/** The server module is loaded only by a process that serves: never by a primary. */
const startHere: ServeHere = async (settings, env) => (await import('./main')).startServer(settings, {}, env);

/** The module that every worker runs. */
const WORKER_MODULE = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * Serves with `settings.workers` processes on one port: each worker is a whole server with
 * its own connections and search index. The first worker prepares the database (schema,
 * first content load) before the others start, so no two load the content at once. A
 * worker that dies is replaced. With one worker, or in a worker, this process serves itself.
 */
export async function serveWithWorkers(settings: ServerSettings, env: Env, serveHere: ServeHere = startHere): Promise<RunningServer> {
  const workers = settings.workers ?? 1;
  if (workers <= 1 || !cluster.isPrimary) return serveHere(settings, env);
  let stopping = false;
  // Workers run the server's module, whatever script started the primary. Each worker accepts its
  // own connections from the shared socket: with the primary handing them out instead,
  // a connection handed to a worker that has just died stays open in the primary,
  // unanswered, for as long as the client waits; now the kernel resets it.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({ exec: WORKER_MODULE });
  const fork = () => cluster.fork(env);
  const url = await new Promise<string>((resolveUrl, reject) => {
    let listening = 0;
    let address = '';
    const onListening = (_worker: unknown, where: { address: string | null; port: number }) => {
      const host = !where.address || where.address === '0.0.0.0' ? '127.0.0.1' : where.address.includes(':') ? `[${where.address}]` : where.address;
      address = `http://${host}:${where.port}`;
      listening++;
      // The first has prepared the database: the others start together.
      if (listening === 1) for (let i = 1; i < workers; i++) fork();
      if (listening === workers) {
        cluster.off('listening', onListening);
        resolveUrl(address);
      }
    };
    cluster.on('listening', onListening);
    const onEarlyExit = (_worker: unknown, code: number | null) => {
      if (listening < workers) {
        cluster.off('exit', onEarlyExit);
        for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
        reject(new Error(`a server worker stopped while starting (exit code ${code})`));
      }
    };
    cluster.on('exit', onEarlyExit);
    fork();
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Server worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    fork();
  });
  return {
    url,
    async close() {
      if (stopping) return;
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((done) => {
              worker.once('exit', () => done());
              worker.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

export async function serveFromEnv(env: Env = process.env, serveHere?: ServeHere): Promise<RunningServer> {
  return serveWithWorkers(readSettings(env), env, serveHere);
}

