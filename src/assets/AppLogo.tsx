import Svg, { Defs } from 'react-native-svg';
import { LogoMark, LogoMarkGradient } from './LogoMark';

export interface AppLogoProps {
  size: number;
}

// Gradient ids are document-wide on the web, so the logo's own are namespaced.
const GRADIENT_ID = 'velmoraLogoGradient';

/** The app's mark: a broadcast point with two waves either side on a warm gradient tile. */
export function AppLogo({ size }: AppLogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityElementsHidden>
      <Defs>
        <LogoMarkGradient id={GRADIENT_ID} />
      </Defs>
      <LogoMark gradientId={GRADIENT_ID} />
    </Svg>
  );
}
