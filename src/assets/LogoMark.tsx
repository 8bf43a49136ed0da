import { Circle, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** The mark's tile gradient, to be placed in the drawing's `Defs` under the given id. */
export function LogoMarkGradient({ id }: { id: string }) {
  return (
    <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
      <Stop offset="0" stopColor="#D2464B" />
      <Stop offset="1" stopColor="#E8857A" />
    </LinearGradient>
  );
}

/**
 * The app's mark in a 120-unit square: a broadcast point with two waves either side on a warm
 * gradient tile filled from `gradientId`.
 */
export function LogoMark({ gradientId }: { gradientId: string }) {
  return (
    <>
      <Rect x="0" y="0" width="120" height="120" rx="28" fill={`url(#${gradientId})`} />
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
    </>
  );
}
