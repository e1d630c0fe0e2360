/*
 * Builds a client whose three calls each pack their arguments into one object and hand it to the
 * `product` sink. Whether it sends is settled once, at creation, from the write key, so changing
 * the options later has no effect.
 */
import { forward } from './sink';

export type AnalyticsProperties = Record<string, unknown>;

/** The product-analytics client that screens reach through `useAnalytics()`. */
export type AnalyticsClient = {
  identify(userId: string, traits?: AnalyticsProperties): Promise<void>;
  track(event: string, properties?: AnalyticsProperties): Promise<void>;
  screen(name: string, properties?: AnalyticsProperties): Promise<void>;
};

export type AnalyticsClientOptions = {
  writeKey: string;
  trackDeepLinks: boolean;
  trackAppLifecycleEvents: boolean;
};

/** A client that stays silent unless its write key is set. */
export function createAnalyticsClient(options: AnalyticsClientOptions): AnalyticsClient {
  const active = options.writeKey !== '';
  // Resolves once `forward` has returned, with nothing awaited, so a resolved promise does not
  // prove delivery.
  const send = async (operation: string, payload: unknown): Promise<void> => {
    if (active) forward('product', operation, payload);
  };
  // The write key only gates the client here; the payload leaves it out.
  if (active)
    forward('product', 'init', {
      trackDeepLinks: options.trackDeepLinks,
      trackAppLifecycleEvents: options.trackAppLifecycleEvents,
    });
  return {
    identify: (userId, traits) => send('identify', { userId, traits }),
    track: (event, properties) => send('track', { event, properties }),
    screen: (name, properties) => send('screen', { name, properties }),
  };
}
