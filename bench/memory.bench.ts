// Resident memory of `npm start` at rest: the whole process tree (npm, the server's
// primary and its workers) with the starter content, once with the default number of
// workers and once with WORKERS=1, a few seconds after it says it is running and before
// any request. Each run has a fresh data folder and build folder of its own under the
// system's temporary folder; the first builds the app.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, totalmem, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** How long the server is left at rest before it is measured. */
const SETTLE_MS = 5_000;
const TARGETS_MB = { default: 600, one: 200 };

/** Every process's parent, from /proc. */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name may hold spaces and parentheses: the fields after the last ")".
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      map.set(Number(entry), Number(fields[1]));
    } catch {
      // The process ended meanwhile.
    }
  }
  return map;
}

interface ProcessMemory {
  pid: number;
  command: string;
  rssMb: number;
}

/** The resident memory of a process and all its descendants. */
function treeMemory(root: number): ProcessMemory[] {
  const parentOf = parents();
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, parent] of parentOf) if (parent === tree[i]) tree.push(pid);
  }
  return tree.flatMap((pid) => {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).slice(0, 3).join(' ');
      return [{ pid, command, rssMb: rssKb / 1024 }];
    } catch {
      return [];
    }
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function measure(label: string, dir: string, extraEnv: Record<string, string>): Promise<number> {
  const port = await freePort();
  // The default case is the default: a WORKERS of the calling shell is left out.
  const { WORKERS: _ignored, ...inherited } = process.env;
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...inherited, PORT: String(port), DATA_DIR: join(dir, 'data'), STATIC_DIR: join(dir, 'dist'), LOG_LEVEL: 'warn', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += String(chunk);
        if (output.includes('Panvora is running')) resolve();
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => reject(new Error(`npm start exited with ${code}: ${output}`)));
    });
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const processes = treeMemory(child.pid!);
    const total = processes.reduce((sum, p) => sum + p.rssMb, 0);
    console.log(`${label}: ${total.toFixed(0)} MB resident in ${processes.length} processes`);
    for (const p of processes) console.log(`  ${p.rssMb.toFixed(0).padStart(5)} MB  ${p.command}`);
    return total;
  } finally {
    // The whole group: npm, the server and its workers.
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // Already gone.
    }
    await new Promise((resolve) => (child.exitCode !== null ? resolve(undefined) : child.once('exit', resolve)));
  }
}

export async function run(): Promise<void> {
  console.log(`${availableParallelism()} cores, ${(totalmem() / 2 ** 30).toFixed(1)} GB of memory`);
  const dir = mkdtempSync(join(tmpdir(), 'panvora-memory-'));
  try {
    const withDefault = await measure('default workers', dir, {});
    const withOne = await measure('WORKERS=1', dir, { WORKERS: '1' });
    console.log(
      `target: default workers <= ${TARGETS_MB.default} MB (${withDefault <= TARGETS_MB.default ? 'met' : 'missed'}), ` +
        `WORKERS=1 <= ${TARGETS_MB.one} MB (${withOne <= TARGETS_MB.one ? 'met' : 'missed'})`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
