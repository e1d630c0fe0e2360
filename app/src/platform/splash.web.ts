// A browser has no launch screen: the page draws as soon as it loads.
export function keepSplashVisible(_fadeMs: number): void {}

export function hideSplash(): void {}
