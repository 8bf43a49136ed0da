import { THEME_NAMES, themes } from './palettes';

const SIX_DIGIT = /^#[0-9A-F]{6}$/;
const RGBA = /^rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0?\.\d+)\)$/;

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
    const value = role
      .split('.')
      .reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], palette);
    expect(value).toMatch(SIX_DIGIT);
  });

  it('writes every colour as a six-digit or an rgba text in range', () => {
    const colours = colourEntries(palette, '').filter(
      ([path]) => path !== 'name' && path !== 'blurType',
    );
    expect(colours.length).toBeGreaterThan(20);
    for (const [path, colour] of colours) {
      const rgba = RGBA.exec(colour);
      if (rgba) {
        expect([path, rgba.slice(1, 4).every((c) => Number(c) <= 255)]).toEqual([path, true]);
        expect([path, Number(rgba[4]) <= 1]).toEqual([path, true]);
      } else {
        expect([path, colour]).toEqual([path, expect.stringMatching(SIX_DIGIT)]);
      }
    }
  });

  it('cannot be changed by a stray write', () => {
    try {
      (palette.semantic as { danger: string }).danger = '#000000';
    } catch {
      // Strict-mode code throws on the write; sloppy code drops it silently.
    }
    expect(palette.semantic.danger).not.toBe('#000000');
  });
});
