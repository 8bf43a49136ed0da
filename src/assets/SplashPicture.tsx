import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text } from 'react-native-svg';

export interface SplashPictureProps {
  width: number;
  height: number;
}

/** Width over height of the picture's own drawing (9 by 16, portrait). */
export const SPLASH_PICTURE_ASPECT = 9 / 16;

const GRADIENT_ID = 'velmoraSplashGradient';

// The bars of the sound wave under the name: heights in drawing units, left to right.
const WAVE = [18, 34, 52, 30, 64, 42, 24, 56, 36, 20, 46, 28, 14];

/**
 * The splash picture, drawn on a transparent ground so the theme's background shows through; it
 * is scaled whole into the given box and never cropped.
 */
export function SplashPicture({ width, height }: SplashPictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 360 640"
      preserveAspectRatio="xMidYMid meet"
      accessibilityElementsHidden
    >
      <Defs>
        <LinearGradient id={GRADIENT_ID} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#D2464B" />
          <Stop offset="1" stopColor="#E8857A" />
        </LinearGradient>
      </Defs>
      <Circle cx="180" cy="250" r="150" fill="#D2464B" fillOpacity="0.08" />
      <Circle cx="180" cy="250" r="110" fill="#D2464B" fillOpacity="0.1" />
      <G transform="translate(120 190)">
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
      </G>
      <Text
        x="180"
        y="450"
        textAnchor="middle"
        fontSize="30"
        fontFamily="sans-serif"
        fontWeight="800"
        fill="#D2464B"
      >
        Tınova: Zeziv UD
      </Text>
      <G transform="translate(70 500)">
        {WAVE.map((barHeight, index) => (
          <Rect
            key={index}
            x={index * 17}
            y={(64 - barHeight) / 2}
            width="9"
            height={barHeight}
            rx="4.5"
            fill="#D2464B"
            fillOpacity={0.35 + (index % 3) * 0.2}
          />
        ))}
      </G>
    </Svg>
  );
}
