import type { SelectedButtonProps } from './types';

/** A button that shows whether it is the chosen one: phones announce it as selected. */
export function selectedButtonProps(selected: boolean): SelectedButtonProps {
  return { accessibilityState: { selected } };
}
