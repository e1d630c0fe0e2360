import { settings } from './settings';

/**
 * Telemetry settings, read once by the app root. They are secrets of the maker's accounts: never shown or
 * logged. An empty value keeps the matching service off.
 */
/** Crash-report endpoint (DSN). */
export const DSN = settings.crashReportDsn;
/** Product-analytics write key. */
export const WRITE_KEY = settings.analyticsWriteKey;
/** Usage-analytics project id. */
export const PROJECT_ID = settings.usageAnalyticsProjectId;
/** Social SDK app id. */
export const SOCIAL_APP_ID = settings.socialAppId;
