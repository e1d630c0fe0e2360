import type { IncomingMessage } from 'node:http';

/**
 * Reads and drops what is left of a request body (up to `maxBytes` more), so that a refusal sent before the
 * body was read reaches a client that is still sending it: a socket closed with unread data is reset, and the
 * client then sees a broken pipe instead of the answer. Resolves at the body's end, or once `maxBytes` passed.
 */
export function drainRequest(raw: IncomingMessage, maxBytes: number): Promise<void> {
  return new Promise((resolve) => {
    if (raw.readableEnded || raw.destroyed) {
      resolve();
      return;
    }
    let seen = 0;
    const finish = () => {
      raw.off('data', onData);
      raw.off('end', finish);
      raw.off('error', finish);
      raw.off('close', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > maxBytes) finish();
    };
    raw.on('data', onData);
    raw.on('end', finish);
    raw.on('error', finish);
    raw.on('close', finish);
    raw.resume();
  });
}
