// The platform animations' parts that nothing of the web build uses: colour and two-dimensional values, decay
// and spring animations, clamped, modulo and arithmetic nodes, animated events (only the phone's tab navigators
// spring, combine values and follow gestures), the tracking of a value by another (every animation of the web
// build goes to a number), the animated image, scroll view, list and section list, and the
// stand-in animations of tests (picked only when the platform reports a test run, never in a production build).
// The animations check values against these classes (`instanceof`), which stays false as no value is one of them.
const LEFT_OUT = 'This part of the platform animations is left out of the web build (app/metro.config.js)';

export default class AnimatedPartLeftOut {
  constructor() {
    throw new Error(LEFT_OUT);
  }
}

// The names the animations import of the module of events.
export class AnimatedEvent extends AnimatedPartLeftOut {}

export function attachNativeEvent() {
  throw new Error(LEFT_OUT);
}
