import { fireEvent, render, screen } from '@testing-library/react-native';
import { station } from '../../test-support/fixtures';
import { themes } from '../theme/palettes';
import { Equalizer } from './Equalizer';
import { StationTile } from './StationTile';

const turku = station({ id: 'turku-1', name: 'Karadeniz Türküleri', category: 'Türkü' });

describe('StationTile', () => {
  it('shows the name and category and reports a press', () => {
    const onPress = jest.fn();
    render(<StationTile station={turku} onPress={onPress} />);

    expect(screen.getByText('Türkü')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Karadeniz Türküleri' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(Equalizer)).toHaveLength(0);
  });

  it.each([true, false])(
    'marks the current station with an equalizer (playing %s)',
    (isPlaying) => {
      render(<StationTile station={turku} isCurrent isPlaying={isPlaying} />);
      const equalizer = screen.UNSAFE_getByType(Equalizer);
      expect(equalizer.props).toMatchObject({ active: isPlaying, color: themes.dark.accent });
    },
  );

  it('is as wide as its size', () => {
    render(<StationTile station={turku} size={120} />);
    expect(screen.getByRole('button', { name: 'Karadeniz Türküleri' })).toHaveStyle({ width: 120 });
  });
});
