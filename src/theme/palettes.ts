/** Theme names in the order `cycleTheme` walks them. */
export const THEME_NAMES = ['dark', 'oled', 'light'] as const;

/**
 * Derived from the list above, so a name added there joins the type, and `themes` then fails to
 * compile until it has a palette for it.
 */
export type ThemeName = (typeof THEME_NAMES)[number];

/** A start and an end colour. */
export type Gradient = readonly [string, string];

export interface ShadowLevel {
  elevation: number;
  opacity: number;
  radius: number;
}

/**
 * Every colour role and scale a view may draw with. `accent`, `accentSecondary`, `bg`,
 * `surfaceHigh` and the `semantic` colours stay six-digit so that callers can append an alpha.
 */
export interface Palette {
  name: ThemeName;
  isDark: boolean;
  bg: string;
  bgGradient: Gradient;
  surface: string;
  surfaceHigh: string;
  surfaceHighest: string;
  /**
   * Translucent roles such as this one are written as rgba texts, so alpha digits cannot be
   * appended to them.
   */
  glassBg: string;
  glassBorder: string;
  blurType: 'dark' | 'xlight';
  text: string;
  textSecondary: string;
  muted: string;
  onAccent: string;
  border: string;
  accent: string;
  accentSoft: string;
  accentSecondary: string;
  accentGradient: Gradient;
  semantic: {
    success: string;
    warning: string;
    danger: string;
    info: string;
  };
  spacing: { xs: number; sm: number; md: number; lg: number; xl: number; xxl: number };
  radius: { sm: number; md: number; lg: number; xl: number; pill: number };
  textScale: { caption: number; body: number; label: number; title: number; display: number };
  shadow: { soft: ShadowLevel; card: ShadowLevel; floating: ShadowLevel };
}

/**
 * The three scales are the same objects in every palette, so switching themes changes colours and
 * shadows but not layout sizes. An edit here reaches all themes at once.
 */
const spacing = Object.freeze({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 40 });
const radius = Object.freeze({ sm: 10, md: 14, lg: 20, xl: 28, pill: 999 });
const textScale = Object.freeze({ caption: 12, body: 15, label: 13, title: 20, display: 30 });

/**
 * Each level is frozen here as well as the outer record. `deepFreeze` skips a record that is
 * already frozen without looking inside it, so a level left open would stay writable.
 */
const darkShadow = Object.freeze({
  soft: Object.freeze({ elevation: 2, opacity: 0.18, radius: 8 }),
  card: Object.freeze({ elevation: 6, opacity: 0.26, radius: 16 }),
  floating: Object.freeze({ elevation: 14, opacity: 0.34, radius: 24 }),
});

/**
 * Weaker than the dark set at each level: "card" has opacity 0.1 here against 0.26 there.
 */
const lightShadow = Object.freeze({
  soft: Object.freeze({ elevation: 1, opacity: 0.06, radius: 8 }),
  card: Object.freeze({ elevation: 4, opacity: 0.1, radius: 14 }),
  floating: Object.freeze({ elevation: 10, opacity: 0.14, radius: 20 }),
});

/**
 * Used by both dark palettes, so a change here alters "dark" and "oled" together.
 */
const darkSemantic = Object.freeze({
  success: '#34DEB9',
  warning: '#FFC46B',
  danger: '#FF6B66',
  info: '#8EC5FF',
});

const dark: Palette = {
  name: 'dark',
  isDark: true,
  bg: '#15100F',
  bgGradient: ['#15100F', '#1B110F'],
  surface: '#201816',
  surfaceHigh: '#2B201D',
  surfaceHighest: '#372A26',
  glassBg: 'rgba(32, 24, 22, 0.86)',
  glassBorder: 'rgba(255, 255, 255, 0.06)',
  blurType: 'dark',
  text: '#FBEDEA',
  textSecondary: '#D4BBB6',
  muted: '#A38A85',
  onAccent: '#FFFFFF',
  border: 'rgba(255, 255, 255, 0.07)',
  accent: '#DA696D',
  accentSoft: 'rgba(210, 70, 75, 0.14)',
  accentSecondary: '#34DEB9',
  accentGradient: ['#D2464B', '#E8857A'],
  semantic: darkSemantic,
  spacing,
  radius,
  textScale,
  shadow: darkShadow,
};

/**
 * Shares its text, accent and semantic colours with `dark`. The backgrounds, surfaces and glass
 * are darker, and the `border` and `accentSoft` alphas are slightly higher, such as 0.16 against
 * 0.14.
 */
const oled: Palette = {
  name: 'oled',
  isDark: true,
  bg: '#000000',
  bgGradient: ['#000000', '#000000'],
  surface: '#0E0B0A',
  surfaceHigh: '#1A1412',
  surfaceHighest: '#261D1A',
  glassBg: 'rgba(8, 6, 6, 0.9)',
  glassBorder: 'rgba(255, 255, 255, 0.06)',
  blurType: 'dark',
  text: '#FBEDEA',
  textSecondary: '#D4BBB6',
  muted: '#A38A85',
  onAccent: '#FFFFFF',
  border: 'rgba(255, 255, 255, 0.08)',
  accent: '#DA696D',
  accentSoft: 'rgba(210, 70, 75, 0.16)',
  accentSecondary: '#34DEB9',
  accentGradient: ['#D2464B', '#E8857A'],
  semantic: darkSemantic,
  spacing,
  radius,
  textScale,
  shadow: darkShadow,
};

/**
 * Has its own semantic colours and shadows. The accents are darker than in the dark palettes
 * because they have to stand out on near-white surfaces.
 */
const light: Palette = {
  name: 'light',
  isDark: false,
  bg: '#FBF6F4',
  bgGradient: ['#FBF6F4', '#F7EEEC'],
  surface: '#FFFFFF',
  surfaceHigh: '#F3E9E6',
  surfaceHighest: '#EADCD8',
  glassBg: 'rgba(255, 255, 255, 0.9)',
  glassBorder: 'rgba(32, 15, 12, 0.08)',
  blurType: 'xlight',
  text: '#1E1412',
  textSecondary: '#5B4A47',
  muted: '#725E5B',
  onAccent: '#FFFFFF',
  border: 'rgba(32, 15, 12, 0.08)',
  accent: '#B9393F',
  accentSoft: 'rgba(185, 57, 63, 0.10)',
  accentSecondary: '#008A6E',
  accentGradient: ['#B9393F', '#DE7A70'],
  semantic: Object.freeze({
    success: '#008A6E',
    warning: '#B36B00',
    danger: '#BA1A1A',
    info: '#005FAF',
  }),
  spacing,
  radius,
  textScale,
  shadow: lightShadow,
};

/**
 * Freezes nested objects before the object that holds them, and returns the same object, not a
 * copy. The values must not contain a cycle: an object is frozen only after its children, so the
 * frozen check would not stop the recursion.
 */
function deepFreeze<T extends object>(value: T): Readonly<T> {
  for (const inner of Object.values(value)) {
    // Records shared between palettes, such as the spacing scale, are already frozen and are
    // skipped. The gradient arrays are not, so this is where they become read-only.
    if (inner && typeof inner === 'object' && !Object.isFrozen(inner)) deepFreeze(inner);
  }
  return Object.freeze(value);
}

// Frozen: every view shares these records, so one stray write would recolour the whole app.
export const themes: Readonly<Record<ThemeName, Palette>> = Object.freeze({
  dark: deepFreeze(dark),
  oled: deepFreeze(oled),
  light: deepFreeze(light),
});

/** The default palette, for code that draws before or outside the theme store. */
export const COLORS: Palette = themes.dark;

/**
 * Narrows a value of unknown origin, such as a restored setting, to a theme name. The match is
 * exact, so "Dark" is refused. The cast widens the list because `includes` on the literal tuple
 * accepts only its own names.
 */
export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && (THEME_NAMES as readonly string[]).includes(value);
}
