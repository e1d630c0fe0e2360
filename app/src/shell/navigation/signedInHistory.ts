/** On the phone there is no address history to keep in step: nothing to do. */
export function useSignedInHistory(_signedIn: boolean): void {}
