export type TrackingAnswer = { granted: boolean; status: string };

// Browsers have no advertising-tracking permission: the answer is always a refusal.
export async function requestTrackingPermission(): Promise<TrackingAnswer> {
  return { granted: false, status: 'unavailable' };
}
