// A phone app has no page drawn before it starts: nothing to take over.
export function releasePredrawnWelcome(): void {}
