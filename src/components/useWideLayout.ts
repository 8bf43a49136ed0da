import { useWindowDimensions } from 'react-native';
import { isWideWindow } from './wideLayout';

/** Whether the window is wide enough for the desktop layout, and its width. */
export function useWideLayout(): { wide: boolean; width: number } {
  const { width } = useWindowDimensions();
  return { wide: isWideWindow(width), width };
}
