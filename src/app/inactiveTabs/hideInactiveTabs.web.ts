import { enableScreens } from 'react-native-screens';

/**
 * Without this the web keeps inactive tabs laid out and only marks them `aria-hidden`, so the
 * keyboard can still focus their controls; with it they are taken out with `display: none`.
 */
export function hideInactiveTabs(): void {
  enableScreens(true);
}
