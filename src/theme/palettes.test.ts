/*
 * Guards the theme palettes in three ways: the form of their colours, their exact values and the
 * legibility of status texts. The form checks walk each palette recursively, so a newly added
 * colour role is covered without being listed. The value table has to be updated together with any
 * intended colour change. Contrast is measured against the three backgrounds on which status texts
 * are drawn.
 */
import { contrastRatio } from '../../test-support/contrastRatio';
import { THEME_NAMES, themes } from './palettes';

/**
 * Upper-case digits only, so a colour has one spelling across the palettes.
 */
const SIX_DIGIT = /^#[0-9A-F]{6}$/;
/**
 * Alpha may be 0, 1 or a decimal such as 0.86 or .5. Three digits per channel would still admit
 * 999, so the range is checked separately after the match.
 */
const RGBA = /^rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0?\.\d+)\)$/;

/**
 * Collects each text in a nested value together with its path, such as `semantic.danger` or
 * `bgGradient[0]`. Numbers and booleans yield nothing, so spacing, shadows and `isDark` drop out
 * by themselves.
 */
function colourEntries(value: unknown, path: string): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => colourEntries(v, `${path}[${i}]`));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => colourEntries(v, path ? `${path}.${k}` : k));
  }
  return [];
}

describe.each(THEME_NAMES)('the "%s" palette', (name) => {
  const palette = themes[name];

  it('is keyed by its own name', () => {
    expect(palette.name).toBe(name);
  });

  // Callers append two alpha digits to these, which only makes a colour of a six-digit one.
  it.each([
    'accent',
    'accentSecondary',
    'bg',
    'surfaceHigh',
    'semantic.success',
    'semantic.warning',
    'semantic.danger',
    'semantic.info',
  ])('keeps %s six-digit', (role) => {
    // Walks the dotted role one key at a time: "semantic.danger" reads `semantic` from the
    // palette, then `danger` from that.
    const value = role
      .split('.')
      .reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], palette);
    expect(value).toMatch(SIX_DIGIT);
  });

  it('writes every colour as a six-digit or an rgba text in range', () => {
    // These two are texts but not colours, so the colour patterns would reject them.
    const colours = colourEntries(palette, '').filter(
      ([path]) => path !== 'name' && path !== 'blurType',
    );
    // Without this, a walk that found nothing would let the loop below pass. A palette now yields
    // 22 colours, counting both ends of each gradient.
    expect(colours.length).toBeGreaterThan(20);
    for (const [path, colour] of colours) {
      const rgba = RGBA.exec(colour);
      if (rgba) {
        // Comparing the path along with the result makes a failure name the colour at fault.
        // Groups 1 to 3 are the channels and group 4 is the alpha.
        expect([path, rgba.slice(1, 4).every((c) => Number(c) <= 255)]).toEqual([path, true]);
        expect([path, Number(rgba[4]) <= 1]).toEqual([path, true]);
      } else {
        expect([path, colour]).toEqual([path, expect.stringMatching(SIX_DIGIT)]);
      }
    }
  });

  it('cannot be changed by a stray write', () => {
    try {
      // Writes to a nested record, because freezing only the palette's top level would leave
      // `semantic` writable.
      (palette.semantic as { danger: string }).danger = '#000000';
    } catch {
      // Strict-mode code throws on the write; sloppy code drops it silently.
    }
    // Reading the value back settles the matter in both modes, whether the write threw or was
    // dropped.
    expect(palette.semantic.danger).not.toBe('#000000');
  });
});

describe('palette values', () => {
  const role = (name: (typeof THEME_NAMES)[number], path: string): unknown =>
    path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], themes[name]);

  // The three values in each row follow the order of `THEME_NAMES`, so reordering that list means
  // reordering these columns too.
  it.each<[string, unknown, unknown, unknown]>([
    ['isDark', true, true, false],
    ['bg', '#15100F', '#000000', '#FBF6F4'],
    ['bgGradient', ['#15100F', '#1B110F'], ['#000000', '#000000'], ['#FBF6F4', '#F7EEEC']],
    ['surface', '#201816', '#0E0B0A', '#FFFFFF'],
    ['surfaceHigh', '#2B201D', '#1A1412', '#F3E9E6'],
    ['surfaceHighest', '#372A26', '#261D1A', '#EADCD8'],
    ['glassBg', 'rgba(32, 24, 22, 0.86)', 'rgba(8, 6, 6, 0.9)', 'rgba(255, 255, 255, 0.9)'],
    [
      'glassBorder',
      'rgba(255, 255, 255, 0.06)',
      'rgba(255, 255, 255, 0.06)',
      'rgba(32, 15, 12, 0.08)',
    ],
    ['blurType', 'dark', 'dark', 'xlight'],
    ['text', '#FBEDEA', '#FBEDEA', '#1E1412'],
    ['textSecondary', '#D4BBB6', '#D4BBB6', '#5B4A47'],
    ['muted', '#A38A85', '#A38A85', '#725E5B'],
    ['onAccent', '#FFFFFF', '#FFFFFF', '#FFFFFF'],
    ['border', 'rgba(255, 255, 255, 0.07)', 'rgba(255, 255, 255, 0.08)', 'rgba(32, 15, 12, 0.08)'],
    ['accent', '#DA696D', '#DA696D', '#B9393F'],
    ['accentSoft', 'rgba(210, 70, 75, 0.14)', 'rgba(210, 70, 75, 0.16)', 'rgba(185, 57, 63, 0.10)'],
    ['accentSecondary', '#34DEB9', '#34DEB9', '#008A6E'],
    ['accentGradient', ['#D2464B', '#E8857A'], ['#D2464B', '#E8857A'], ['#B9393F', '#DE7A70']],
    ['semantic.success', '#34DEB9', '#34DEB9', '#008A6E'],
    ['semantic.warning', '#FFC46B', '#FFC46B', '#B36B00'],
    ['semantic.danger', '#FF6B66', '#FF6B66', '#BA1A1A'],
    ['semantic.info', '#8EC5FF', '#8EC5FF', '#005FAF'],
    [
      'shadow',
      { soft: [2, 0.18, 8], card: [6, 0.26, 16], floating: [14, 0.34, 24] },
      { soft: [2, 0.18, 8], card: [6, 0.26, 16], floating: [14, 0.34, 24] },
      { soft: [1, 0.06, 8], card: [4, 0.1, 14], floating: [10, 0.14, 20] },
    ],
  ])('%s in dark, oled and light', (path, ...expected) => {
    const actual = THEME_NAMES.map((name) => {
      const value = role(name, path);
      if (path !== 'shadow') return value;
      // Shrinks each shadow level to an [elevation, opacity, radius] triple to match the short
      // form in the table: the dark "card" level becomes [6, 0.26, 16].
      return Object.fromEntries(
        Object.entries(
          value as Record<string, { elevation: number; opacity: number; radius: number }>,
        ).map(([level, { elevation, opacity, radius }]) => [level, [elevation, opacity, radius]]),
      );
    });
    expect(actual).toEqual(expected);
  });

  it('shares one set of spacing, radius and text sizes across the themes', () => {
    for (const name of THEME_NAMES) {
      // Compares whole scales, so a step added to or removed from one theme fails as well as a
      // changed size.
      expect([themes[name].spacing, themes[name].radius, themes[name].textScale]).toEqual([
        { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 40 },
        { sm: 10, md: 14, lg: 20, xl: 28, pill: 999 },
        { caption: 12, body: 15, label: 13, title: 20, display: 30 },
      ]);
    }
  });
});

// Status texts (paused, stopped, connecting, live, failed) are drawn in these colours on the
// app's surfaces; a row of the current station sits on surfaceHigh.
describe.each(THEME_NAMES)('status text colours in "%s"', (name) => {
  const palette = themes[name];
  it.each([
    ['muted', palette.muted],
    ['accent', palette.accent],
    ['textSecondary', palette.textSecondary],
    ['semantic.info', palette.semantic.info],
    ['semantic.danger', palette.semantic.danger],
  ])('%s reads at 4.5:1 or more on bg, surface and surfaceHigh', (_role, colour) => {
    // The smallest of the three ratios decides, so a colour that is clear on `bg` but weak on
    // `surfaceHigh` fails. 4.5:1 is the WCAG AA minimum for normal-sized text.
    const ratios = [palette.bg, palette.surface, palette.surfaceHigh].map((background) =>
      contrastRatio(colour, background),
    );
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(4.5);
  });
});
