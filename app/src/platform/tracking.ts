import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

export type TrackingAnswer = { granted: boolean; status: string };

/** Asks the user whether the app may track them for advertising. */
export async function requestTrackingPermission(): Promise<TrackingAnswer> {
  const answer = await requestTrackingPermissionsAsync();
  return { granted: answer.granted, status: answer.status };
}
