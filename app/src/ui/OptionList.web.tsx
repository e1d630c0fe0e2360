import type { ChangeEvent } from 'react';
// @ts-expect-error the platform's element factory is left out of its types
import { unstable_createElement as createElement } from 'react-native';

import type { OptionListProps } from './OptionList';

/**
 * A list of choices in the browser: the page's own select, made by the platform's element factory (its test id
 * and style alike) as the picker package's web build makes it, and its options, without that package.
 */
export function OptionList({ entries, selectedValue, onValueChange, testID, style }: OptionListProps) {
  return createElement('select', {
    value: selectedValue,
    onChange: (event: ChangeEvent<HTMLSelectElement>) => onValueChange(event.target.value),
    testID,
    style,
    children: entries.map((entry) => <option key={entry.value} label={entry.label} value={entry.value} />),
  });
}
