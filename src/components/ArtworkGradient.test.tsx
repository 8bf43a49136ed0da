/*
 * Holds the native and the web variant of the gradient square to the same props in one run,
 * importing the web one by its full suffix. The native variant must paint an SVG layer beneath its
 * children, while the web variant must reach the same look with a CSS background on a single view.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient, Rect } from 'react-native-svg';
import { ArtworkGradient } from './ArtworkGradient';
import { ArtworkGradient as WebArtworkGradient } from './ArtworkGradient.web';

const props = {
  size: 52,
  radius: 14,
  from: '#FF7AA23A',
  to: '#FF7AA214',
  style: { width: 52, height: 52, borderRadius: 14, overflow: 'hidden' as const },
  testID: 'square',
};

describe('ArtworkGradient', () => {
  it('fills the rounded square with its own SVG gradient, under its children', () => {
    render(
      <ArtworkGradient {...props}>
        <Text>RA</Text>
      </ArtworkGradient>,
    );
    // The id is generated per instance, so it is read back from the rendered gradient; a rectangle
    // pointing at any other id would have no gradient to paint.
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({
      width: 52,
      height: 52,
      rx: 14,
      fill: `url(#${gradient.props.id})`,
    });
    const square = screen.getByTestId('square');
    expect(StyleSheet.flatten(square.props.style)).toMatchObject({ width: 52, borderRadius: 14 });
    // The gradient's layer comes first, so the initials are drawn over it.
    const [layer, over] = square.children as (typeof square)[];
    expect(layer?.props.pointerEvents).toBe('none');
    expect(over?.props.children).toBe('RA');
  });

  it('draws the same gradient on the web as the background of the square itself', () => {
    render(
      <WebArtworkGradient {...props}>
        <Text>RA</Text>
      </WebArtworkGradient>,
    );
    // One view and no SVG gradient: this keeps the browser variant from gaining an extra layer per
    // artwork.
    expect(screen.UNSAFE_getAllByType(View)).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('square').props.style)).toMatchObject({
      width: 52,
      borderRadius: 14,
      overflow: 'hidden',
      backgroundImage: 'linear-gradient(to bottom right, #FF7AA23A, #FF7AA214)',
    });
    expect(screen.getByText('RA')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
  });
});
