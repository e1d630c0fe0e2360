// The platform animations' parts that nothing of the web build uses: colour and two-dimensional values, decay
// and spring animations, clamped, modulo and arithmetic nodes (only the phone's tab navigators spring and
// combine values), the animated image, scroll view and section list, and the stand-in
// animations of tests (picked only when the platform reports a test run, never in a production build). The
// animations check values against these classes (`instanceof`), which stays false as no value is one of them.
export default class AnimatedPartLeftOut {
  constructor() {
    throw new Error('This part of the platform animations is left out of the web build (app/metro.config.js)');
  }
}
