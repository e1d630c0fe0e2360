import net from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A port in front of the test back end that holds every connection it takes, the request's bytes kept, until
 * `release()` passes them on to the back end (which then answers as it would have), as a server that stopped
 * answering for a while. `close()` drops what is still held.
 */
export interface HoldingProxy {
  url: string;
  /** How many connections it has taken so far. */
  taken(): number;
  release(): void;
  close(): Promise<void>;
}

/**
 * `target` is the back end's address, or a function giving it when the first held request is passed on, for a
 * caller that learns it only from the requests it redirects.
 */
export async function holdingProxy(target: string | (() => string)): Promise<HoldingProxy> {
  const waiting: { socket: net.Socket; chunks: Buffer[] }[] = [];
  const open = new Set<net.Socket>();
  let releasing = false;
  let taken = 0;

  const pass = (socket: net.Socket, chunks: Buffer[]) => {
    const { hostname, port } = new URL(typeof target === 'string' ? target : target());
    const upstream = net.connect(Number(port), hostname, () => {
      for (const chunk of chunks) upstream.write(chunk);
      socket.removeAllListeners('data');
      socket.pipe(upstream).pipe(socket);
    });
    open.add(upstream);
    upstream.on('close', () => open.delete(upstream));
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  };

  const server = net.createServer((socket) => {
    taken += 1;
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    const entry = { socket, chunks: [] as Buffer[] };
    socket.on('data', (chunk: Buffer) => entry.chunks.push(chunk));
    if (releasing) pass(socket, entry.chunks);
    else waiting.push(entry);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${address.port}`,
    taken: () => taken,
    release: () => {
      releasing = true;
      for (const { socket, chunks } of waiting.splice(0)) if (!socket.destroyed) pass(socket, chunks);
    },
    close: async () => {
      for (const socket of open) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
