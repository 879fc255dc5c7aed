// Test helper: a TCP proxy on loopback in front of a PostgreSQL server that can be
// paused, standing for a database whose processes have stopped: connections are still
// accepted, but nothing goes through until it is resumed.
import net from 'node:net';

export interface PausableProxy {
  /** The database URL through the proxy. */
  url: string;
  pause(): void;
  resume(): void;
  close(): Promise<void>;
}

/** Where a postgres:// URL points: a unix socket (its `host` parameter is a folder) or host and port. */
function upstreamOf(databaseUrl: URL): net.NetConnectOpts {
  const socketFolder = databaseUrl.searchParams.get('host');
  const port = Number(databaseUrl.port || 5432);
  if (socketFolder?.startsWith('/')) return { path: `${socketFolder}/.s.PGSQL.${port}` };
  return { host: databaseUrl.hostname || 'localhost', port };
}

export async function startPausableProxy(databaseUrl: string): Promise<PausableProxy> {
  const target = new URL(databaseUrl);
  const upstream = upstreamOf(target);
  let paused = false;
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    if (paused) socket.pause();
  };
  const server = net.createServer((client) => {
    const database = net.connect(upstream);
    track(client);
    track(database);
    client.on('data', (chunk) => database.write(chunk));
    database.on('data', (chunk) => client.write(chunk));
    client.on('close', () => database.destroy());
    database.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  const proxied = new URL(target);
  proxied.hostname = '127.0.0.1';
  proxied.port = String(address.port);
  proxied.searchParams.delete('host');
  return {
    url: proxied.toString(),
    pause() {
      paused = true;
      for (const socket of sockets) socket.pause();
    },
    resume() {
      paused = false;
      for (const socket of sockets) socket.resume();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
