import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Where a screen's own read stands: nothing settled yet, the last read failed, or the last read answered. A
 * screen that has something to show keeps showing it after a failed read; one with nothing says so and offers
 * `retry` (the shared `ReadErrorView`), so that a failure never reads as an empty list or an empty editor.
 */
export type ReadStatus = 'loading' | 'failed' | 'ready';

/** Why a read starts: its function changed (the first one included), a `reload` (a focus, a pull) or a `retry`. */
export type ReadCause = 'start' | 'reload' | 'retry';

export type RetryableRead = {
  status: ReadStatus;
  /** Reads again behind what is shown: the status stays until that read settles. */
  reload: () => void;
  /** Reads again from the start, after a failure: the status goes back to loading. */
  retry: () => void;
};

export type RetryableReadOptions<T> = {
  /** Each answer of the latest read, while the screen is there. */
  onAnswer?: (answer: T) => void;
  /** Each failure of the latest read, while the screen is there. */
  onFailure?: (error: unknown) => void;
};

/**
 * A screen's read that does not go through the query cache (a document read, an editor that keeps its own
 * copy): read whenever `read` changes (memoise it on what it reads), never while it is null (the account's
 * references are not known yet), and again on `reload` and `retry`. Only the latest read counts: an answer
 * that comes after a newer read started, or after the screen left, is dropped.
 */
export function useRetryableRead<T>(
  read: ((cause: ReadCause) => Promise<T>) | null,
  { onAnswer, onFailure }: RetryableReadOptions<T> = {},
): RetryableRead {
  const [status, setStatus] = useState<ReadStatus>('loading');
  const latest = useRef(0);
  const readRef = useRef(read);
  readRef.current = read;
  const handlers = useRef({ onAnswer, onFailure });
  handlers.current = { onAnswer, onFailure };

  const start = useCallback((cause: ReadCause) => {
    const current = readRef.current;
    if (!current) return;
    const attempt = ++latest.current;
    if (cause === 'retry') setStatus('loading');
    current(cause).then(
      (answer) => {
        if (attempt !== latest.current) return;
        setStatus('ready');
        handlers.current.onAnswer?.(answer);
      },
      (error: unknown) => {
        if (attempt !== latest.current) return;
        setStatus('failed');
        handlers.current.onFailure?.(error);
      },
    );
  }, []);

  useEffect(() => {
    if (read) start('start');
    // A new read function, or leaving, drops whatever the last one still has on its way.
    return () => {
      latest.current += 1;
    };
  }, [read, start]);

  const reload = useCallback(() => start('reload'), [start]);
  const retry = useCallback(() => start('retry'), [start]);
  return { status, reload, retry };
}
