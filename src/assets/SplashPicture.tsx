import Svg, { Circle, Defs, G, Rect, Text } from 'react-native-svg';
import { LogoMark, LogoMarkGradient } from './LogoMark';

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
        <LogoMarkGradient id={GRADIENT_ID} />
      </Defs>
      <Circle cx="180" cy="250" r="150" fill="#D2464B" fillOpacity="0.08" />
      <Circle cx="180" cy="250" r="110" fill="#D2464B" fillOpacity="0.1" />
      <G transform="translate(120 190)">
        <LogoMark gradientId={GRADIENT_ID} />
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
