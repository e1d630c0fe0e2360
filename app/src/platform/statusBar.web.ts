// A browser page has no status bar of its own.
export function setDarkStatusBarContent(): void {}

export function setTransparentStatusBarBackground(): void {}
