import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { LinearGradient, Rect } from 'react-native-svg';
import { ArtworkGradient } from './ArtworkGradient';
import { ArtworkGradient as WebArtworkGradient } from './ArtworkGradient.web';

const props = { size: 52, radius: 14, from: '#FF7AA23A', to: '#FF7AA214' };

describe('ArtworkGradient', () => {
  it('fills the rounded square with its own SVG gradient', () => {
    render(<ArtworkGradient {...props} />);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({
      width: 52,
      height: 52,
      rx: 14,
      fill: `url(#${gradient.props.id})`,
    });
  });

  it('draws the same gradient on the web as the backdrop of one untouchable box', () => {
    render(<WebArtworkGradient {...props} />);
    const box = screen.UNSAFE_getByType(View);
    expect(box.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      backgroundImage: 'linear-gradient(to bottom right, #FF7AA23A, #FF7AA214)',
    });
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
  });
});
