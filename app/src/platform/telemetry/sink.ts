/**
 * Telemetry calls leave the app through one sink per kind. A kind whose setting is empty never forwards
 * anything; a kind whose setting is given forwards to the adapter that the build registers for it (none is
 * registered by default, so nothing leaves the device). Nothing personal beyond the account's ids and, for
 * crash reports, the e-mail and page address of the account is ever passed.
 */
export type TelemetryKind = 'crash' | 'product' | 'usage' | 'social';

export type TelemetryCall = {
  kind: TelemetryKind;
  operation: string;
  payload?: unknown;
};

type Adapter = (call: TelemetryCall) => void;

const adapters = new Map<TelemetryKind, Adapter>();

export function registerTelemetryAdapter(kind: TelemetryKind, adapter: Adapter | null): void {
  if (adapter) adapters.set(kind, adapter);
  else adapters.delete(kind);
}

export function forward(kind: TelemetryKind, operation: string, payload?: unknown): void {
  const adapter = adapters.get(kind);
  if (!adapter) return;
  try {
    adapter({ kind, operation, payload });
  } catch {
    // A broken adapter must never break the app.
  }
}
