/*
 * Checks that registration hands the engine a factory for the background service, makes no engine
 * call on Android, and turns a refusal into a report so that app start goes on.
 */
import { endPlayerTest, startPlayerTest } from '../../../test-support/playerHarness';
import { playbackService } from './playbackService';
import { registerPlaybackService } from './registerPlaybackService';

afterEach(() => endPlayerTest());

describe('registerPlaybackService', () => {
  it('hands the background service to the engine', () => {
    const { engine } = startPlayerTest('engine');
    registerPlaybackService();
    expect(engine.methods()).toEqual(['registerPlaybackService']);
    // The engine receives a factory and not the service itself. Calling it must return the very
    // same function, and the service is not run here.
    expect(engine.playbackServiceFactory?.()).toBe(playbackService);
  });

  it('registers nothing on Android', () => {
    const { engine, transport } = startPlayerTest('android');
    registerPlaybackService();
    expect(engine.calls).toEqual([]);
    expect(transport.reports).toEqual([]);
  });

  it('reports a refused registration instead of failing the start', () => {
    const { engine, transport } = startPlayerTest('engine');
    engine.failOn('registerPlaybackService', 'no headless task');
    expect(() => registerPlaybackService()).not.toThrow();
    expect(transport.reportsFor('TrackPlayer.registerPlaybackService')).toEqual([
      expect.objectContaining({ error: expect.objectContaining({ message: 'no headless task' }) }),
    ]);
  });
});
