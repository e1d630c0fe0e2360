// Browsers give no haptic feedback worth having; every kind does nothing.
export function selectionHaptic(): void {}

export function successHaptic(): void {}

export function errorHaptic(): void {}

export function impactHaptic(): void {}
