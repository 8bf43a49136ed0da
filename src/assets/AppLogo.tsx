import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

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
        <LinearGradient id={GRADIENT_ID} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#D2464B" />
          <Stop offset="1" stopColor="#E8857A" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="120" height="120" rx="28" fill={`url(#${GRADIENT_ID})`} />
      <Circle cx="60" cy="60" r="9" fill="#FFFFFF" />
      <Path
        d="M42 42 A26 26 0 0 0 42 78 M78 42 A26 26 0 0 1 78 78"
        stroke="#FFFFFF"
        strokeWidth="7"
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M30 30 A43 43 0 0 0 30 90 M90 30 A43 43 0 0 1 90 90"
        stroke="#FFFFFF"
        strokeOpacity="0.6"
        strokeWidth="6"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
