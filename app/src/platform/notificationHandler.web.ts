// The web build receives no push notifications, so there is nothing to present in the foreground.
export function installForegroundNotificationHandler(): void {}
