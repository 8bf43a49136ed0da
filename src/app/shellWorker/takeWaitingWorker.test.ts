/*
 * Runs the switch decision over every status in PLAYBACK_STATUSES, for a version waiting at start
 * and for one found later. A status added to that list is expected to allow the switch unless it
 * also joins listening.
 */
import { PLAYBACK_STATUSES, type PlaybackStatus } from '../../player/playerState';
import { takeWaitingWorker } from './takeWaitingWorker';

describe('takeWaitingWorker', () => {
  const listening: PlaybackStatus[] = ['preparing', 'buffering', 'playing'];

  it.each(PLAYBACK_STATUSES.map((status) => [status, !listening.includes(status)] as const))(
    'a version waiting at start, player %s: taken %s',
    (status, taken) => {
      expect(takeWaitingWorker(true, status)).toBe(taken);
    },
  );

  it.each(PLAYBACK_STATUSES)('a version found while the page runs waits (player %s)', (status) => {
    expect(takeWaitingWorker(false, status)).toBe(false);
  });
});
