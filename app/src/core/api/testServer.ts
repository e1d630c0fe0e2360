import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  url: string;
  seen: SeenRequest[];
  /** What the next requests are answered: a status and a raw body. */
  answer: { status: number; body: string };
  close(): Promise<void>;
}

/** A small HTTP server that records every request and answers what the test sets. */
export async function startTestServer(): Promise<TestServer> {
  const state: Pick<TestServer, 'seen' | 'answer'> = { seen: [], answer: { status: 200, body: '{"data":null}' } };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      state.seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      res.writeHead(state.answer.status, { 'Content-Type': 'application/json' });
      res.end(state.answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
