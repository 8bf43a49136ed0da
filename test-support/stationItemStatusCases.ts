import { screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { Equalizer } from '../src/components/Equalizer';
import type { StationItemProps } from '../src/components/StationItemProps';
import type { Palette } from '../src/theme/palettes';
import { station } from './fixtures';

/** The station every status case is drawn for; its category is what other rows show. */
export const haber = station({ id: 'haber-1', name: 'Haber Radyo', category: 'Haber' });

/** What a row shows on its status line for one playback state. */
export interface StationItemStatusCase {
  name: string;
  props: Readonly<Partial<StationItemProps>>;
  text: string;
  /** The text's colour, which the equaliser and spinner share when they show. */
  color: (theme: Palette) => string;
  equalizer: boolean;
  spinner: boolean;
}

const cases: StationItemStatusCase[] = [
  {
    name: 'connecting',
    props: { isCurrent: true, isBuffering: true, playbackStatus: 'preparing' },
    text: 'Bağlanıyor',
    color: (theme) => theme.semantic.info,
    equalizer: false,
    spinner: true,
  },
  {
    name: 'live',
    props: { isCurrent: true, isPlaying: true, playbackStatus: 'playing' },
    text: 'Şu an çalıyor',
    color: (theme) => theme.accent,
    equalizer: true,
    spinner: false,
  },
  {
    name: 'failed',
    props: { isCurrent: true, playbackStatus: 'error', lastError: 'Akış açılamadı' },
    text: 'Akış açılamadı',
    color: (theme) => theme.semantic.danger,
    equalizer: false,
    spinner: false,
  },
  {
    name: 'paused',
    props: { isCurrent: true, playbackStatus: 'paused' },
    text: 'Duraklatıldı',
    color: (theme) => theme.muted,
    equalizer: false,
    spinner: false,
  },
  {
    name: 'another station with an error passed',
    props: { isCurrent: false, playbackStatus: 'error', lastError: 'Akış açılamadı' },
    text: 'Haber',
    color: (theme) => theme.muted,
    equalizer: false,
    spinner: false,
  },
];

/** One table for every platform's row, so the rows cannot drift apart; frozen, as it is shared. */
export const stationItemStatusCases: readonly Readonly<StationItemStatusCase>[] = Object.freeze(
  cases.map((statusCase) =>
    Object.freeze({ ...statusCase, props: Object.freeze(statusCase.props) }),
  ),
);

/** The marks beside the status text: a moving equaliser when live, a spinner when connecting. */
export function expectStatusMarks(
  { color, equalizer, spinner }: StationItemStatusCase,
  theme: Palette,
): void {
  const equalizers = screen.UNSAFE_queryAllByType(Equalizer);
  expect(equalizers).toHaveLength(equalizer ? 1 : 0);
  if (equalizer) expect(equalizers[0]?.props).toMatchObject({ color: color(theme), active: true });
  const spinners = screen.UNSAFE_queryAllByType(ActivityIndicator);
  expect(spinners).toHaveLength(spinner ? 1 : 0);
  if (spinner) {
    expect(spinners[0]?.props).toMatchObject({
      color: color(theme),
      // An unnamed progress indicator is announced as nothing at all.
      accessibilityLabel: 'Bağlanıyor',
    });
  }
}
