/**
 * Makes a Pressable's `onPressIn` fire at the touch itself. The browser build otherwise waits 50 ms before it, and
 * drops it for a click released sooner; the phone fires it at once anyway.
 */
export const PRESS_AT_TOUCH = { delayPressIn: 0 } as object;
