/*
 * The web variant casts its `aria-pressed` object to this same type.
 */
import type { AccessibilityState } from 'react-native';

export interface SelectedButtonProps {
  accessibilityState?: AccessibilityState;
}
