/*
 * Checks what a station row displays for combinations of playback input, for the current station
 * and for others. Each row of the table runs through stationItemStatus with the same category, and
 * the result is flattened to five fields before it is compared. Together the rows show that
 * playback facts reach the text, tint and indicators of the current station only.
 */
import { stationItemStatus, type StationItemStatusInput } from './stationItemStatus';

/**
 * Leaves category out of the input because the test body adds the same one to each case.
 */
type Case = [
  string,
  Omit<StationItemStatusInput, 'category'>,
  { key: string; text: string; tinted: boolean; showEqualizer: boolean; showSpinner: boolean },
];

describe('stationItemStatus', () => {
  // For another station the visual key still follows the flags and status, but the error text is
  // withheld: a status of error gives the key error, while an error text alone leaves playing. The
  // row's text stays the category either way. For the current station, a null status with neither
  // flag set is read as paused.
  it.each<Case>([
    [
      'another station shows its category, even with an error passed',
      { isCurrent: false, playbackStatus: 'error', lastError: 'Yayın açılamadı' },
      { key: 'error', text: 'Haber', tinted: false, showEqualizer: false, showSpinner: false },
    ],
    [
      'another station ignores an error text alone',
      { isCurrent: false, isPlaying: true, lastError: 'Yayın açılamadı' },
      { key: 'playing', text: 'Haber', tinted: false, showEqualizer: false, showSpinner: false },
    ],
    [
      'another station never spins, even when buffering is passed',
      { isCurrent: false, isBuffering: true },
      { key: 'buffering', text: 'Haber', tinted: false, showEqualizer: false, showSpinner: false },
    ],
    [
      'the current station while connecting',
      { isCurrent: true, isBuffering: true, isPlaying: true, playbackStatus: 'buffering' },
      {
        key: 'buffering',
        text: 'Bağlanıyor',
        tinted: true,
        showEqualizer: false,
        showSpinner: true,
      },
    ],
    [
      'the current station live',
      { isCurrent: true, isPlaying: true, playbackStatus: 'playing' },
      {
        key: 'playing',
        text: 'Şu an çalıyor',
        tinted: true,
        showEqualizer: true,
        showSpinner: false,
      },
    ],
    [
      'the current station live without a status',
      { isCurrent: true, isPlaying: true },
      {
        key: 'playing',
        text: 'Şu an çalıyor',
        tinted: true,
        showEqualizer: true,
        showSpinner: false,
      },
    ],
    [
      'the current station with an error text wins over playing',
      { isCurrent: true, isPlaying: true, playbackStatus: 'playing', lastError: 'Akış koptu' },
      { key: 'error', text: 'Akış koptu', tinted: true, showEqualizer: false, showSpinner: false },
    ],
    [
      'the current station failed without a text',
      { isCurrent: true, playbackStatus: 'error', lastError: '' },
      {
        key: 'error',
        text: 'Yayın başlatılamadı',
        tinted: true,
        showEqualizer: false,
        showSpinner: false,
      },
    ],
    [
      'the current station without a status counts as paused',
      { isCurrent: true, playbackStatus: null },
      {
        key: 'paused',
        text: 'Duraklatıldı',
        tinted: false,
        showEqualizer: false,
        showSpinner: false,
      },
    ],
    [
      'the current station stopped',
      { isCurrent: true, isPlaying: true, playbackStatus: 'stopped' },
      {
        key: 'stopped',
        text: 'Durduruldu',
        tinted: false,
        showEqualizer: false,
        showSpinner: false,
      },
    ],
  ])('%s', (_name, input, expected) => {
    // Spreading the case first and adding the category last gives every row "Haber", the text
    // expected whenever the station is not current.
    const status = stationItemStatus({ ...input, category: 'Haber' });
    // Only the key of the visual state is compared here, since its other fields have their own
    // tests; toEqual then holds the rest to exact values.
    expect({
      key: status.visual.key,
      text: status.text,
      tinted: status.tinted,
      showEqualizer: status.showEqualizer,
      showSpinner: status.showSpinner,
    }).toEqual(expected);
  });
});
