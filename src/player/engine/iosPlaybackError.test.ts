/*
 * Checks how `iosPlaybackError` merges the error event with the failed state into a Turkish
 * message and a code that carries the player's own words.
 */
import { iosPlaybackError } from './iosPlaybackError';

describe('iosPlaybackError', () => {
  // Its message never shows up in a result, because both events used with it bring a description,
  // which wins.
  const failedState = { code: 'ios_not_connected_to_internet', message: 'No connection' };
  // `toString` exists on every plain object, so a lookup without the own-key check would return a
  // function as the message.
  it.each([
    [
      'the failed state’s code, the event’s description kept for the report',
      { error: 'The network connection was lost.' },
      failedState,
      {
        message: 'Yayına bağlanılamadı.',
        code: 'ios_not_connected_to_internet:The network connection was lost.',
      },
    ],
    [
      'a complete event as it is, in Turkish',
      { message: 'The track could not be played', code: 'ios_track_unplayable' },
      failedState,
      {
        message: 'Bu yayının biçimi desteklenmiyor.',
        code: 'ios_track_unplayable:The track could not be played',
      },
    ],
    [
      'nothing known',
      undefined,
      undefined,
      { message: 'Yayın çalınamadı.', code: 'ios_playback_error' },
    ],
    [
      'a code that is an inherited name',
      { code: 'toString' },
      undefined,
      { message: 'Yayın çalınamadı.', code: 'toString' },
    ],
  ])('%s', (_case, event, state, expected) => {
    expect(iosPlaybackError(event, state)).toEqual(expected);
  });
});
