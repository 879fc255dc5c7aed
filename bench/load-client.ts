// One load-generating process for the search benchmark: sends `requests` requests with
// `concurrency` in flight (each in-flight loop keeps its own keep-alive connection) to
// one route and prints its latencies, elapsed time and its own CPU time as JSON. Several
// of these run side by side so that the client is not what limits a server of many
// workers. Requests ask for brotli or gzip as a browser does; the replies are counted as
// they arrive, not decompressed (that is the client device's work, not the server's).
// Each connection is a plain socket with the request written as text (see openConnection).
//   tsx bench/load-client.ts <job.json>
import net from 'node:net';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

export interface LoadJob {
  url: string;
  password: string;
  route: 'trivial' | 'search';
  /** The operation a search-route job posts its bodies to (default recipes/getRecipesWithIngredientsNew). */
  operation?: string;
  concurrency: number;
  requests: number;
  /** Requests sent on each connection before the timing starts. */
  warmup: number;
  /** Search bodies, used in turn: the warm-up's first, then the timed requests'. */
  bodies: string[];
}

export interface LoadResult {
  latencies: number[];
  elapsedMs: number;
  /** Reply bytes as sent (compressed where the server compressed), over the timed requests. */
  bytes: number;
  /** This process's CPU time (user + system) over the timed requests. */
  cpuMs: number;
}

/**
 * One keep-alive connection that sends one request at a time and reads the reply as
 * bytes: the status and Content-Length from the head, the body counted, not kept. A
 * plain socket rather than an HTTP client, so that the load generator costs little
 * beside the server it measures.
 */
function openConnection(url: URL) {
  const socket = net.connect({ host: url.hostname, port: Number(url.port) });
  socket.setNoDelay(true);
  let waiting: { resolve: (reply: { status: number; bytes: number }) => void; reject: (error: Error) => void } | undefined;
  let head: Buffer | undefined;
  let status = 0;
  let length = -1;
  let remaining = 0;
  const fail = (error: Error) => {
    waiting?.reject(error);
    waiting = undefined;
  };
  socket.on('error', fail);
  socket.on('close', () => fail(new Error('connection closed by the server')));
  socket.on('data', (chunk: Buffer) => {
    if (length < 0) {
      head = head ? Buffer.concat([head, chunk]) : chunk;
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      const text = head.toString('latin1', 0, end);
      status = Number(text.slice(9, 12));
      const match = /\r\ncontent-length:\s*(\d+)/i.exec(text);
      if (!match) return fail(new Error(`reply without Content-Length: ${text.split('\r\n')[0]}`));
      length = Number(match[1]);
      remaining = length - (head.length - end - 4);
      head = undefined;
    } else {
      remaining -= chunk.length;
    }
    if (remaining <= 0) {
      const done = waiting;
      waiting = undefined;
      const bytes = length;
      length = -1;
      done?.resolve({ status, bytes });
    }
  });
  return {
    send(request: string) {
      return new Promise<{ status: number; bytes: number }>((resolve, reject) => {
        waiting = { resolve, reject };
        socket.write(request);
      });
    },
    close() {
      socket.removeAllListeners('close');
      socket.destroy();
    },
  };
}

export async function runLoad(job: LoadJob): Promise<LoadResult> {
  const target = new URL(job.url);
  const common = `Host: ${target.host}\r\npassword: ${job.password}\r\naccept-encoding: br, gzip\r\nconnection: keep-alive\r\n`;
  const requestText = (i: number) => {
    if (job.route === 'trivial') return `GET /api/seasoningProfiles/ HTTP/1.1\r\n${common}\r\n`;
    const body = job.bodies[i % job.bodies.length];
    return (
      `POST /api/${job.operation ?? 'recipes/getRecipesWithIngredientsNew'} HTTP/1.1\r\n${common}` +
      `content-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
    );
  };
  const connections = Array.from({ length: job.concurrency }, () => openConnection(target));
  // Connection c warms with bodies c * warmup onwards: a warm-up of a multiple of the
  // body count sends every body on every connection (so every worker has seen them all).
  await Promise.all(
    Array.from({ length: job.concurrency }, async (_, c) => {
      for (let w = 0; w < job.warmup; w++) await connections[c].send(requestText(c * job.warmup + w));
    }),
  );
  let next = job.concurrency * job.warmup;
  const latencies: number[] = [];
  let issued = 0;
  let bytes = 0;
  const cpu = process.cpuUsage();
  const started = performance.now();
  await Promise.all(
    connections.map(async (connection) => {
      while (issued < job.requests) {
        issued++;
        const request = requestText(next++);
        const t0 = performance.now();
        const reply = await connection.send(request);
        latencies.push(performance.now() - t0);
        if (reply.status !== 200) throw new Error(`${job.route}: status ${reply.status}`);
        bytes += reply.bytes;
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  const used = process.cpuUsage(cpu);
  for (const connection of connections) connection.close();
  return { latencies, elapsedMs, bytes, cpuMs: (used.user + used.system) / 1000 };
}

if (process.argv[2]) {
  const job = JSON.parse(readFileSync(process.argv[2], 'utf8')) as LoadJob;
  process.stdout.write(`${JSON.stringify(await runLoad(job))}\n`);
}
