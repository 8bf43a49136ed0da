/*
 * Renders the icon component by name and inspects the SVG tree it yields, through a shared helper
 * that returns the root's props together with the primitive shapes found beneath it. The cases
 * cover when a fill request is honoured, how the stroke width follows the size, that the listed
 * names produce shapes, and that an unknown name yields nothing.
 */
import { render, screen } from '@testing-library/react-native';
import type { IconName } from './AppIcon';
import { AppIcon } from './AppIcon';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Host element names as react-native-svg renders them; a glyph built from a primitive not listed
 * here would count as having no shapes.
 */
const SHAPES = new Set(['RNSVGPath', 'RNSVGCircle', 'RNSVGRect', 'RNSVGLine', 'RNSVGPolyline']);

function drawn() {
  const svg = screen.getByTestId('icon', { includeHiddenElements: true });
  const shapes = svg.findAll((node: ReactTestInstance) => SHAPES.has(String(node.type)));
  return { svg: svg.props as Record<string, unknown>, shapes };
}

describe('AppIcon', () => {
  it('draws a filled heart solid in the given colour', () => {
    render(<AppIcon name="favorite" size={21} color="#D2464B" filled testID="icon" />);
    const { svg, shapes } = drawn();
    expect(svg).toMatchObject({ fill: '#D2464B', stroke: '#D2464B', width: 21 });
    // An empty list would let the loop below pass without checking anything.
    expect(shapes.length).toBeGreaterThan(0);
    // Fill is compared with stroke, not with the hex string, so the form in which the library
    // hands colours to a shape does not matter.
    for (const shape of shapes) expect(shape.props.fill).toEqual(shapes[0]?.props.stroke);
  });

  it.each<IconName>(['clock', 'car', 'radio'])('keeps a filled %s an outline', (name) => {
    render(<AppIcon name={name} size={21} color="#D2464B" filled testID="icon" />);
    const { svg, shapes } = drawn();
    expect(svg.fill).toBe('none');
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) expect(shape.props.fill).not.toEqual(shape.props.stroke);
  });

  it.each<[string, number | undefined, number | undefined, number, number]>([
    ['defaults to size 18 with the thinnest stroke', undefined, undefined, 18, 1.8],
    ['scales the stroke with the size', 22, undefined, 22, 2.2],
    ['takes an explicit stroke width', 26, 1.2, 26, 1.2],
  ])('%s', (_label, size, strokeWidth, width, stroke) => {
    render(
      <AppIcon name="pause" size={size} strokeWidth={strokeWidth} color="#000000" testID="icon" />,
    );
    const { svg } = drawn();
    expect(svg.width).toBe(width);
    // Compared to ten decimals because a stroke computed from the size may carry a floating-point
    // error.
    expect(svg.strokeWidth).toBeCloseTo(stroke, 10);
    expect(svg.fill).toBe('none');
  });

  // The type rejects a name the table lacks but does not notice one left out here, so a new glyph
  // needs its own entry.
  it.each<IconName>([
    'search',
    'close',
    'favorite',
    'clock',
    'radio',
    'play',
    'playSolid',
    'pause',
    'report',
    'send',
    'check',
    'car',
    'home',
    'compass',
    'chevronDown',
    'chevronRight',
    'settings',
    'moon',
    'sun',
    'sunMoon',
    'logout',
    'shield',
    'download',
  ])('draws a glyph for %s', (name) => {
    render(<AppIcon name={name} color="#000000" testID="icon" />);
    expect(drawn().shapes.length).toBeGreaterThan(0);
  });

  it('draws settings as two sliders, each with one knob', () => {
    render(<AppIcon name="settings" color="#000000" testID="icon" />);
    const kinds: string[] = drawn().shapes.map((shape: ReactTestInstance) => String(shape.type));
    expect(kinds.filter((kind) => kind === 'RNSVGCircle')).toHaveLength(2);
    expect(kinds).toHaveLength(4);
  });

  it('draws nothing for a name outside the table', () => {
    // Every object inherits `toString`, so a plain `GLYPHS[name]` lookup would find a function
    // here; the own-property check is what makes the result null.
    render(<AppIcon name={'toString' as IconName} color="#000000" testID="icon" />);
    expect(screen.queryByTestId('icon', { includeHiddenElements: true })).toBeNull();
  });
});
