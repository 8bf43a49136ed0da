import type { SelectedButtonProps } from './types';

/**
 * On the web a button may not carry `aria-selected`; its chosen state is `aria-pressed`, which
 * react-native-web passes through to the element as it is.
 */
export function selectedButtonProps(selected: boolean): SelectedButtonProps {
  return { 'aria-pressed': selected } as unknown as SelectedButtonProps;
}
