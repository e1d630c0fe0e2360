// What the platform animations read of the interaction manager on the web: each animation that runs takes a
// handle and gives it back when it ends, so that tasks queued to run after interactions wait for it. Nothing of
// the web build queues such tasks or listens to interactions (a test of this folder checks it), so the handles
// are only counted, without the manager's task queue and its events.
let lastHandle = 0;

function createInteractionHandle() {
  lastHandle += 1;
  return lastHandle;
}

function clearInteractionHandle(handle) {
  if (!handle) throw new Error('Must provide a handle to clear.');
}

export default { createInteractionHandle, clearInteractionHandle };
