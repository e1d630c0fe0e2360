/** The phone's back button is the platform's own: nothing to set up. */
export function installBackHandler(): void {}
