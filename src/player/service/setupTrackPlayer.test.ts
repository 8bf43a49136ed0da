/*
 * Checks the engine setup by its recorded calls: on the engine target the player is created and
 * then given its options, between a started and a completed breadcrumb. On Android a single
 * breadcrumb replaces all of that. Unlike service registration, a failure here is both reported
 * and thrown, so the caller has to handle it.
 */
import { endPlayerTest, startPlayerTest } from '../../../test-support/playerHarness';
import { setupTrackPlayer } from './setupTrackPlayer';

afterEach(() => endPlayerTest());

describe('setupTrackPlayer', () => {
  it('sets the engine up for live radio and the system controls', async () => {
    const { engine, transport } = startPlayerTest('engine');
    await setupTrackPlayer();
    // Compares the whole call list, so an extra call, a changed option or updateOptions running
    // before setupPlayer would fail the test.
    expect(engine.calls).toEqual([
      {
        method: 'setupPlayer',
        args: [
          {
            minBuffer: 5,
            maxBuffer: 50,
            playBuffer: 2,
            backBuffer: 0,
            waitForBuffer: false,
            iosCategory: 'playback',
            autoHandleInterruptions: true,
          },
        ],
      },
      {
        method: 'updateOptions',
        args: [
          {
            capabilities: ['play', 'pause', 'stop', 'skip', 'skipToNext', 'skipToPrevious'],
            compactCapabilities: ['play', 'pause', 'skipToNext'],
            progressUpdateEventInterval: 1,
          },
        ],
      },
    ]);
    expect(transport.breadcrumbs.map((crumb) => [crumb.message, crumb.type])).toEqual([
      ['TrackPlayer setup started', 'process'],
      ['TrackPlayer setup completed', 'process'],
    ]);
  });

  it('skips the engine on Android', async () => {
    const { engine, transport } = startPlayerTest('android');
    await setupTrackPlayer();
    expect(engine.calls).toEqual([]);
    expect(transport.breadcrumbs.map((crumb) => crumb.message)).toEqual([
      'TrackPlayer setup skipped on Android native playback',
    ]);
  });

  // Either step can fail, and a refusal of the second counts as a failed setup although the player
  // was already created.
  it.each(['setupPlayer', 'updateOptions'] as const)(
    'reports and throws when %s fails',
    async (method) => {
      const { engine, transport } = startPlayerTest('engine');
      engine.failOn(method, 'player not available');
      await expect(setupTrackPlayer()).rejects.toThrow('player not available');
      expect(transport.reportsFor('TrackPlayer.setup')).toEqual([
        expect.objectContaining({ severity: 'error', metadata: {} }),
      ]);
      // The completed breadcrumb must follow both steps, so it is absent after a failure in
      // either.
      expect(transport.breadcrumbsWith('TrackPlayer setup completed')).toEqual([]);
    },
  );
});
