/**
 * Whether the day view shows its grid, and the tasks waiting for it: the home's prefetches of the other views
 * start once the day has been drawn, so that the first screen after a sign-in does not share the thread with
 * their answers.
 */
const waiting = new Set<() => void>();
let shown = false;

/** After the next frame has been painted (or soon, where there are no frames). */
function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}

/** Soon, once the thread has nothing more urgent to do (input, the frames that follow). */
function whenFree(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: FREE_WAIT_MS });
  else setTimeout(task, 0);
}

/** The longest a waiting task waits for a free moment of the thread once the day has drawn. */
const FREE_WAIT_MS = 300;

// Each task in a task of its own: run together, the home's prefetches and the agenda's further lists held the
// thread for a while just after the day's first frame, and a tap on it waited for all of them.
function flush(): void {
  const tasks = [...waiting];
  waiting.clear();
  tasks.forEach((task) => whenFree(task));
}

/** Called by the day view when it has drawn its grid; the returned function when it no longer shows one. */
export function reportDayViewShown(): () => void {
  shown = true;
  if (waiting.size > 0) afterPaint(flush);
  return () => {
    shown = false;
  };
}

/**
 * Runs `task` once, after the day view has drawn its grid (at once, past the next paint, when it shows one
 * already), or after `timeoutMs` when it does not (another tab shows, the grid cannot be read). Returns its
 * cancellation.
 */
export function whenDayViewShown(task: () => void, timeoutMs: number): () => void {
  let done = false;
  const finish = () => {
    done = true;
    clearTimeout(timer);
    waiting.delete(run);
  };
  const run = () => {
    if (done) return;
    finish();
    task();
  };
  const timer = setTimeout(run, timeoutMs);
  waiting.add(run);
  if (shown) afterPaint(flush);
  return finish;
}
