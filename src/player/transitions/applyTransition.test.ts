/*
 * Runs named transitions through `applyTransition` against the real store and reads the result
 * back from the store and the log. Both are module state shared by the tests, so each test starts
 * from a reset store and an emptied log.
 */
import { station } from '../../../test-support/fixtures';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { usePlayerStore } from '../PlayerStore';
import { applyTransition, clearTransitionLogForTests, recentTransitions } from './applyTransition';

beforeEach(() => {
  resetPlayer();
  clearTransitionLogForTests();
});

describe('applyTransition', () => {
  it('writes the next state and records each transition by name, in order', () => {
    const radio = station();
    applyTransition('favoriteToggled', { station: radio });
    applyTransition('recentPromoted', { station: radio });
    applyTransition('interruptionSettled');
    const state = usePlayerStore.getState();
    expect(state.favorites).toEqual([radio]);
    expect(state.recentlyPlayed).toEqual([radio]);
    expect(recentTransitions().map((record) => record.name)).toEqual([
      'favoriteToggled',
      'recentPromoted',
      'interruptionSettled',
    ]);
  });

  it('a transition that changes nothing neither writes nor is recorded', () => {
    const radio = station();
    resetPlayer({ recentlyPlayed: [radio] });
    const listener = jest.fn();
    // Subscribed after `resetPlayer` has seeded the list, so the listener hears only what the
    // transition itself writes.
    const unsubscribe = usePlayerStore.subscribe(listener);
    applyTransition('recentPromoted', { station: radio });
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
    expect(recentTransitions()).toEqual([]);
  });

  it('keeps only the latest fifty names', () => {
    // Each pass hands over a new array, so the next state is a new object and gets logged. From
    // the 51st call on, one push is followed by one shift, which leaves 50.
    for (let index = 0; index < 60; index += 1) {
      applyTransition('favoritesReplaced', { favorites: [station()] });
    }
    expect(recentTransitions()).toHaveLength(50);
  });
});
