/*
 * Checks the station tile: its texts and press, the equalizer that marks the current station, and
 * the width and corners that follow from its size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { station } from '../../test-support/fixtures';
import { themes } from '../theme/palettes';
import { Equalizer } from './Equalizer';
import { StationArtwork } from './StationArtwork';
import { StationTile } from './StationTile';

const turku = station({ id: 'turku-1', name: 'Karadeniz Türküleri', category: 'Türkü' });

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

// The artwork's outer drawn view: the square that carries its size and corners.
function artworkFrame() {
  // Searches in tree order for host views, whose type is a string, so the first match is the
  // outermost one.
  return screen
    .UNSAFE_getByType(StationArtwork)
    .findAll((node: ReactTestInstance) => typeof node.type === 'string')[0];
}

describe('StationTile', () => {
  it('shows the name and category and reports a press', () => {
    const onPress = jest.fn();
    render(<StationTile station={turku} onPress={onPress} />);

    expect(screen.getByText('Türkü')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Karadeniz Türküleri' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // `isCurrent` is not passed here, so no equalizer may appear.
    expect(screen.UNSAFE_queryAllByType(Equalizer)).toHaveLength(0);
  });

  // The equalizer must be present in both cases: being current decides whether it shows, while
  // playing decides only whether it is active.
  it.each([true, false])(
    'marks the current station with an equalizer (playing %s)',
    (isPlaying) => {
      render(<StationTile station={turku} isCurrent isPlaying={isPlaying} />);
      const equalizer = screen.UNSAFE_getByType(Equalizer);
      expect(equalizer.props).toMatchObject({ active: isPlaying, color: themes.dark.accent });
      // Reads the background from the element directly around the equalizer, so adding a wrapper
      // there without that colour would fail this check.
      expect(equalizer.parent).toHaveStyle({ backgroundColor: themes.dark.surface });
    },
  );

  // The `undefined` row pins the default size at 92. The artwork must be as wide as the tile, and
  // its radius grows with it, from 22 at 92 to 29 at 120.
  it.each([
    [undefined, 92, 22],
    [120, 120, 29],
  ])('is as wide as its size (%s) with artwork rounded by a quarter', (size, width, radius) => {
    render(<StationTile station={turku} size={size} />);
    expect(screen.getByRole('button', { name: 'Karadeniz Türküleri' })).toHaveStyle({ width });
    expect(artworkFrame()).toHaveStyle({
      width,
      borderRadius: radius,
    });
  });
});
