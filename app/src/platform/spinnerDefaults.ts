import { createElement } from 'react';
import type { ActivityIndicatorProps } from 'react-native';

type SpinnerModule = { default: ((props: ActivityIndicatorProps) => unknown) & { __defaultColor?: string } };

/**
 * Gives the platform's spinner a default colour: the component behind `ActivityIndicator` of react-native is
 * wrapped once so that a spinner without `color` gets this one, and a spinner that names a colour keeps it.
 */
export function setSpinnerDefaultColor(color: string): void {
  const spinnerModule =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module is patched in place, so it must be the live CommonJS object
    require('react-native/Libraries/Components/ActivityIndicator/ActivityIndicator') as SpinnerModule;
  const current = spinnerModule.default;
  if (current.__defaultColor !== undefined) return;
  const platformSpinner = current;
  const ActivityIndicator = Object.assign(
    (props: ActivityIndicatorProps) =>
      createElement(platformSpinner as never, { ...props, color: props.color ?? color }),
    { displayName: 'ActivityIndicator', __defaultColor: color },
  );
  spinnerModule.default = ActivityIndicator;
}
