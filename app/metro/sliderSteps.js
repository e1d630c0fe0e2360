// The slider's marks under each step, drawn only for a slider given `StepMarker` or `renderStepNumber`, which
// the app's slider (ui/Slider.tsx) is not (a test of this folder checks it).
export function StepsIndicator() {
  throw new Error("The slider's step marks are left out of the web build (app/metro.config.js)");
}
