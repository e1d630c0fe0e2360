/**
 * How long the app awaits an answer of the back end, for every request it sends (document reads and writes,
 * web API operations, auth): past this the request is given up and reported, so that a server that took it
 * and went silent never leaves a form pending for good.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The one request known to take longer: a photo upload, up to 10 MB sent as base64 (a third more) from a phone,
 * often over a mobile network's slower uplink.
 */
export const UPLOAD_TIMEOUT_MS = 60_000;
