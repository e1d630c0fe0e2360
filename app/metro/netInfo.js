// What the app reads of `@react-native-community/netinfo` on the web: whether the device is connected, now and
// at each change, as the package's web code tells it (the browser's connection, else its online flag). The
// package's state machine also polls the site's root with a HEAD request every minute to learn whether the
// internet is reachable, which the app never reads.
const connection =
  typeof window !== 'undefined' && !('tizen' in window) && !('webOS' in window)
    ? navigator.connection || navigator.mozConnection || navigator.webkitConnection
    : undefined;

function currentState() {
  const online = typeof window !== 'undefined' ? navigator.onLine : false;
  const type = connection?.type;
  // The package's reading of a connection's type: none is off, unknown (or none given) follows the online
  // flag, any other kind is on.
  const isConnected = type === 'none' ? false : type === undefined || type === 'unknown' ? online : true;
  return { type: type ?? (online ? 'other' : 'unknown'), isConnected, isInternetReachable: isConnected ? null : false };
}

/** Calls `listener` with the current state (once it is read, after this call returns) and with each change. */
function addEventListener(listener) {
  let subscribed = true;
  const changed = () => subscribed && listener(currentState());
  void Promise.resolve().then(changed);
  const targets = connection
    ? [[connection, 'change']]
    : [
        [window, 'online'],
        [window, 'offline'],
      ];
  for (const [target, name] of targets) target.addEventListener(name, changed);
  return () => {
    subscribed = false;
    for (const [target, name] of targets) target.removeEventListener(name, changed);
  };
}

/** The current state. */
function fetch() {
  return Promise.resolve(currentState());
}

export default { addEventListener, fetch };
