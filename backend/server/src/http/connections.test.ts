/*
 * Starts real servers on free ports and talks to them over raw TCP sockets, so that a test sees
 * the bytes, the socket error and the close as a client would. `serve` starts a server on a
 * temporary directory and notes both in `servers`, which the last hook closes and deletes.
 * `exchange` gathers one connection's outcome and hands it over when the socket closes. The tests
 * then compare status lines, errors and elapsed times for oversized, stalled and slow bodies.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { ServerConfig } from '../config';
import { startServer, type RunningServer } from '../server';

const servers: { server: RunningServer; dataDir: string }[] = [];

/**
 * Port 0 lets the system pick a free port, so the address is read back from `server.url`. `config`
 * is spread last, so a test's own values win over these defaults.
 */
async function serve(config: Partial<ServerConfig> = {}): Promise<{ host: string; port: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-connections-'));
  const server = await startServer({ dataDir, port: 0, quiet: true, ...config });
  servers.push({ server, dataDir });
  const url = new URL(server.url);
  return { host: url.hostname, port: Number(url.port) };
}

afterAll(async () => {
  for (const { server, dataDir } of servers) {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

interface Exchange {
  /** What the server sent, as text. */
  answer: string;
  /** The socket error the client saw, if any (EPIPE, ECONNRESET). */
  error: string | null;
  /** Milliseconds from the first byte sent to the socket's close. */
  closedAfter: number;
}

/** Opens a raw connection, lets `send` write to it, and resolves once the connection is closed. */
function exchange(to: { host: string; port: number }, send: (socket: net.Socket) => void): Promise<Exchange> {
  // The promise has no rejection: an error is only noted, because Node emits `close` after it, and
  // a broken connection must reach the assertions as a result.
  return new Promise((resolve) => {
    const socket = net.connect(to.port, to.host);
    let answer = '';
    let error: string | null = null;
    const start = performance.now();
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => resolve({ answer, error, closedAfter: performance.now() - start }));
    socket.on('connect', () => send(socket));
  });
}

const head = (lines: string[]) => `POST /db/v1/get HTTP/1.1\r\nHost: local\r\n${lines.join('\r\n')}\r\n\r\n`;

describe('a body over 16 MB', () => {
  const size = 17 * 1024 * 1024;
  const body = Buffer.alloc(size, 'a');
  const chunk = body.subarray(0, 1024 * 1024);

  it.each([
    [
      'with its length announced',
      (socket: net.Socket) => {
        socket.write(head(['Content-Type: application/json', `Content-Length: ${size}`, 'Connection: close']));
        socket.end(body);
      },
    ],
    [
      'sent in chunks',
      (socket: net.Socket) => {
        socket.write(head(['Content-Type: application/json', 'Transfer-Encoding: chunked', 'Connection: close']));
        // Each chunk is framed by its size in hexadecimal: 1,048,576 bytes is announced as
        // `100000`. Seventeen of them pass the limit by one, with no total length given
        // beforehand.
        for (let i = 0; i < 17; i++) socket.write(`${chunk.length.toString(16)}\r\n${chunk.toString('latin1')}\r\n`);
        socket.end('0\r\n\r\n');
      },
    ],
  ])('%s is answered 413 every time, never with a broken connection', async (_name, send) => {
    const to = await serve();
    // Whether a reset overtakes the answer depends on timing, so one good round would prove
    // little.
    for (let round = 0; round < 8; round++) {
      const { answer, error } = await exchange(to, send);
      expect({ error, status: answer.slice(0, 12) }).toEqual({ error: null, status: 'HTTP/1.1 413' });
      expect(answer).toContain('{"error":{"code":"invalid-argument","message":"body too large"}}');
    }
  });
});

describe('timeouts', () => {
  it('closes a connection whose body stops arriving', async () => {
    const to = await serve({ connectionTimeoutMs: 300 });
    const { answer, closedAfter } = await exchange(to, (socket) => {
      socket.write(head(['Content-Type: application/json', 'Content-Length: 1000']));
      socket.write('{"paths": [');
    });
    expect(answer).toBe('');
    // The bound sits 50 ms under the configured 300 ms to leave room for timer rounding.
    expect(closedAfter).toBeGreaterThanOrEqual(250);
  });

  it('answers 408 to a request that trickles in for longer than the request timeout', async () => {
    const to = await serve({ requestTimeoutMs: 600, connectionTimeoutMs: 10_000 });
    let timer: NodeJS.Timeout | undefined;
    const { answer, closedAfter } = await exchange(to, (socket) => {
      // At one byte per 50 ms the announced 100,000 bytes would take over an hour, so the request
      // timeout is what ends this exchange.
      socket.write(head(['Content-Type: application/json', 'Content-Length: 100000']));
      // One byte every 50 ms: never idle long enough for the connection timeout.
      timer = setInterval(() => socket.writable && socket.write(' '), 50);
      socket.on('close', () => clearInterval(timer));
    });
    expect(answer.slice(0, 12)).toBe('HTTP/1.1 408');
    expect(closedAfter).toBeGreaterThanOrEqual(550);
  });

  it('keeps a request that arrives in time', async () => {
    const to = await serve({ requestTimeoutMs: 600, connectionTimeoutMs: 300 });
    const res = await fetch(`http://${to.host}:${to.port}/health`);
    expect(await res.json()).toEqual({ status: 'ok' });
  });
});
