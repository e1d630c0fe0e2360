import type { ConnectivityReport } from './network';

export type { ConnectivityReport };

type Connection = EventTarget & { type?: string };

/** The browser's network information, where it has any (navigator.connection and its prefixed forms). */
function connectionOf(): Connection | undefined {
  const known = navigator as Navigator & Record<'connection' | 'mozConnection' | 'webkitConnection', Connection>;
  return known.connection ?? known.mozConnection ?? known.webkitConnection;
}

/**
 * Connected unless the browser says offline; where it names the kind of network, a named one (wifi, cellular…)
 * counts as connected and "none" as not, as the phone's connectivity module reads the browser.
 */
function isConnected(connection: Connection | undefined): boolean {
  const type = connection?.type;
  if (type === 'none') return false;
  return type && type !== 'unknown' ? true : navigator.onLine;
}

/** Calls `listener` with every connectivity report (the current state first); returns the unsubscription. */
export function subscribeConnectivity(listener: (report: ConnectivityReport) => void): () => void {
  const connection = connectionOf();
  let active = true;
  const report = () => {
    if (active) listener({ isConnected: isConnected(connection) });
  };
  // The first report comes after the caller's own set-up, as a report of the platform's would.
  void Promise.resolve().then(report);
  const events = ['online', 'offline'] as const;
  for (const name of events) window.addEventListener(name, report);
  connection?.addEventListener('change', report);
  return () => {
    active = false;
    for (const name of events) window.removeEventListener(name, report);
    connection?.removeEventListener('change', report);
  };
}
