// Test helper: `content-server/main.ts` in a process of its own (with its workers, when
// WORKERS is more than one), on a test storage; resolves once it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIXTURE_CONTENT, TEST_PASSWORD, type TestStorage } from './test-server';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  url: Promise<string>;
  exited: Promise<number | null>;
  /** Everything it wrote to stdout and stderr so far. */
  output(): string;
  /** Process ids of its Node children (the workers), in no particular order. */
  workerPids(): number[];
  /** SIGTERM, then SIGKILL when it has not stopped within a few seconds. */
  stop(): Promise<void>;
}

export function startServerProcess(storage: TestStorage, env: Record<string, string> = {}): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'content-server/main.ts'], {
    cwd: projectRoot,
    env: {
      PATH: process.env.PATH,
      API_PASSWORD: TEST_PASSWORD,
      PORT: '0',
      DATA_DIR: storage.dataDir,
      ...(storage.databaseUrl ? { DATABASE_URL: storage.databaseUrl } : {}),
      CONTENT_DIR: FIXTURE_CONTENT,
      STATIC_DIR: join(storage.dataDir, 'no-app'),
      LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += String(chunk);
      const match = /listening on (http:\/\/[\d.:]+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then((code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  url.catch(() => undefined);
  return {
    child,
    url,
    exited,
    output: () => output,
    workerPids() {
      try {
        return execFileSync('ps', ['--ppid', String(child.pid), '-o', 'pid=,comm='], { encoding: 'utf8' })
          .trim()
          .split('\n')
          .map((line) => line.trim().split(/\s+/))
          .filter(([, command]) => command === 'node')
          .map(([pid]) => Number(pid));
      } catch {
        return [];
      }
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    },
  };
}
