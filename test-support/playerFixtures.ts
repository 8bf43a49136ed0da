import { usePlayerStore } from '../src/player/PlayerStore';
import { resetPlayerSharedForTests } from '../src/player/playerShared';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../src/player/playerState';

/** A full player state: the initial one with the given fields laid over it. */
export function playerState(overrides: Partial<PlayerState> = {}): PlayerState {
  return { ...INITIAL_PLAYER_STATE, ...overrides };
}

/** Puts the store (and the player's process-wide state) into a known state before a test. */
export function resetPlayer(overrides: Partial<PlayerState> = {}): void {
  resetPlayerSharedForTests();
  usePlayerStore.setState(playerState(overrides));
}

/** Only the named fields of the current store state, for `toEqual` against a table row. */
export function pickState<K extends keyof PlayerState>(keys: readonly K[]): Pick<PlayerState, K> {
  const state = usePlayerStore.getState();
  const picked = {} as Pick<PlayerState, K>;
  for (const key of keys) picked[key] = state[key];
  return picked;
}
