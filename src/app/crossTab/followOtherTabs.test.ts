/* eslint-disable @typescript-eslint/no-require-imports */
import { play } from '../../player/commands/play';
import { toggleFavorite } from '../../player/favorites/favorites';
import { usePlayerStore } from '../../player/PlayerStore';
import type { CrossTab } from '../../platform/crossTab/types';
import { useThemeStore } from '../../theme/ThemeStore';
import { advance, flushPromises } from '../../../test-support/advance';
import { fakeMmkvInstance } from '../../../test-support/fakeMmkv';
import { station } from '../../../test-support/fixtures';
import { endPlayerTest, startPlayerTest } from '../../../test-support/playerHarness';
import type * as AuthStoreModule from '../../account/AuthStore';
import { followOtherTabs } from './followOtherTabs';
import type * as FollowModule from './followOtherTabs';

// Another tab is simulated by writing its texts into the shared storage, then raising the
// change event the browser would deliver; its playback announcement arrives the same way.

class TwoTabs implements CrossTab {
  /**
   * Listeners by "instance/key", for example "theme-store/velmora-theme", so a write reaches just
   * those following that one text.
   */
  readonly stored = new Map<string, Set<() => void>>();
  readonly playing = new Set<() => void>();
  announced = 0;

  /**
   * Returns the unsubscribe function, as the real contract does; following the same key twice adds
   * to one set instead of replacing the first listener.
   */
  onStoredChange(instanceId: string, key: string, listener: () => void) {
    const name = `${instanceId}/${key}`;
    const listeners = this.stored.get(name) ?? new Set();
    listeners.add(listener);
    this.stored.set(name, listeners);
    return () => listeners.delete(listener);
  }
  announcePlaying() {
    this.announced += 1;
  }
  onOtherTabPlaying(listener: () => void) {
    this.playing.add(listener);
    return () => this.playing.delete(listener);
  }

  /** The other tab writes `text` at the key, as its store would. */
  async write(instanceId: string, key: string, text: string | null) {
    const texts = fakeMmkvInstance(instanceId);
    // The storage is changed before the listeners run, because they read the new text from it.
    // Null stands for the key being removed.
    if (text === null) texts.delete(key);
    else texts.set(key, text);
    // With nobody following the key there is no set, and the write then changes storage alone.
    for (const listener of this.stored.get(`${instanceId}/${key}`) ?? []) listener();
    // Lets the promises started by the listeners settle, so a test can check the stores as soon as
    // write resolves.
    await flushPromises();
  }
  otherTabPlays() {
    for (const listener of this.playing) listener();
  }
}

const a = station({ id: 'a', name: 'Radyo A' });
const b = station({ id: 'b', name: 'Radyo B' });
const c = station({ id: 'c', name: 'Radyo C' });

/**
 * Reads what this tab has persisted, not what it holds in memory. With no stored text the result
 * is an empty object, whose state is undefined.
 */
const storedPlayer = () =>
  JSON.parse(fakeMmkvInstance('player-store').get('velmora-player') ?? '{}') as {
    state: Record<string, unknown>;
  };

let tabs: TwoTabs;
let stopFollowing: () => void;

beforeEach(() => {
  tabs = new TwoTabs();
});
afterEach(() => {
  // Each test must set this, since it is called after every one. It comes first, so the resets
  // below are not made while the stores are still being followed.
  stopFollowing();
  endPlayerTest();
  useThemeStore.getState().setTheme('dark');
  // Cleared in place: the stores hold on to their instances.
  for (const id of ['player-store', 'theme-store', 'auth-store']) fakeMmkvInstance(id).clear();
});

describe('followOtherTabs: what another tab writes', () => {
  it("takes the other tab's favourites and recents, and its next write keeps them", async () => {
    startPlayerTest('engine', { currentStation: a, favorites: [a], recentlyPlayed: [a] });
    usePlayerStore.setState({ lastUserAction: 'play' }); // this tab's text is in storage now
    stopFollowing = followOtherTabs(tabs);

    // The other tab's text starts as a copy of this tab's and differs in the fields overridden
    // below, two of which, the station and the status, must not be taken over.
    const other = storedPlayer();
    await tabs.write(
      'player-store',
      'velmora-player',
      JSON.stringify({
        state: {
          ...other.state,
          currentStation: b,
          playbackStatus: 'playing',
          favorites: [b, a],
          recentlyPlayed: [b, a],
        },
        version: 0,
      }),
    );
    const mine = usePlayerStore.getState();
    // The order counts as well as the content: the other tab's b is ahead of the a this tab had.
    expect(mine.favorites.map((s) => s.id)).toEqual(['b', 'a']);
    expect(mine.recentlyPlayed.map((s) => s.id)).toEqual(['b', 'a']);
    // This tab's own playback is not the other tab's.
    expect(mine.currentStation?.id).toBe('a');
    expect(mine.playbackStatus).toBe('idle');

    // A later change here writes over the newer lists, never the older ones.
    await toggleFavorite(c);
    // The new favourite goes in front of the lists taken over, giving c, b, a. Had this tab kept
    // its old list in memory, it would have written c, a and lost b.
    expect((storedPlayer().state.favorites as { id: string }[]).map((s) => s.id)).toEqual([
      'c',
      'b',
      'a',
    ]);
  });

  it('ignores a damaged text from the other tab', async () => {
    startPlayerTest('engine', { favorites: [a] });
    stopFollowing = followOtherTabs(tabs);
    // The last brace is missing, so the text cannot be parsed at all, quite apart from favorites
    // being a string; the list in memory must survive.
    await tabs.write('player-store', 'velmora-player', '{"state":{"favorites":"kırık"}');
    expect(usePlayerStore.getState().favorites).toEqual([a]);
  });

  it('follows the theme', async () => {
    startPlayerTest('engine');
    stopFollowing = followOtherTabs(tabs);
    await tabs.write(
      'theme-store',
      'velmora-theme',
      JSON.stringify({ state: { themeName: 'light' }, version: 0 }),
    );
    expect(useThemeStore.getState().themeName).toBe('light');
  });

  it('follows the web session: a sign-in signs this tab in, a sign-out signs it out', async () => {
    startPlayerTest('engine');
    // The web keeps the whole session in the stored text; load the stores as the web app does.
    let web: { auth: typeof AuthStoreModule; follow: typeof FollowModule } | undefined;
    // The session store and the follower are loaded in one fresh registry, so both use the same
    // store instance. The follower imported at the top is tied to the ordinary one and would leave
    // this store untouched.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted; it has to run before the two requires below to
      // affect them.
      jest.doMock('../../platform/secureStore/secureStore', () =>
        require('../../platform/secureStore/secureStore.web'),
      );
      web = {
        auth: require('../../account/AuthStore') as typeof AuthStoreModule,
        follow: require('./followOtherTabs') as typeof FollowModule,
      };
    });
    // Later loads in this file get the ordinary secure store again.
    jest.dontMock('../../platform/secureStore/secureStore');
    if (!web) throw new Error('the web stores did not load');
    const auth = web.auth.useAuthStore;
    stopFollowing = web.follow.followOtherTabs(tabs);

    const user = { id: 7, email: 'dinleyici@ornek.com' };
    await tabs.write(
      'auth-store',
      'velmora-auth',
      JSON.stringify({ state: { token: 'jeton-1', user }, version: 0 }),
    );
    expect(auth.getState()).toMatchObject({ token: 'jeton-1', user });

    // A sign-out arrives as a text with null fields, not as a removed key.
    await tabs.write(
      'auth-store',
      'velmora-auth',
      JSON.stringify({ state: { token: null, user: null }, version: 0 }),
    );
    expect(auth.getState()).toMatchObject({ token: null, user: null });
  });

  it('stops following when asked', async () => {
    startPlayerTest('engine');
    // Follows and stops at once, so no listener is left when the write comes.
    followOtherTabs(tabs)();
    // The hook after each test calls this; without the no-op it would call the previous test's
    // function again.
    stopFollowing = () => undefined;
    await tabs.write(
      'theme-store',
      'velmora-theme',
      JSON.stringify({ state: { themeName: 'light' }, version: 0 }),
    );
    // The stored text now says light, yet this tab keeps dark because nothing told it to read the
    // text.
    expect(useThemeStore.getState().themeName).toBe('dark');
  });
});

describe('followOtherTabs: one tab plays', () => {
  it('announces a start once and pauses when another tab starts', async () => {
    const { engine } = startPlayerTest('engine', { currentStation: a });
    stopFollowing = followOtherTabs(tabs);
    // Having a current station is not playing, so beginning to follow announces nothing.
    expect(tabs.announced).toBe(0);

    await play(a);
    // Gives the engine time to reach playing; the states passed on the way must not add
    // announcements.
    await advance(1000);
    expect(usePlayerStore.getState().playbackStatus).toBe('playing');
    expect(tabs.announced).toBe(1);

    tabs.otherTabPlays();
    await advance(1000);
    const paused = usePlayerStore.getState();
    expect(paused.playbackStatus).toBe('paused');
    // The pause counts as an ordinary one, not as a failed playback.
    expect(paused.lastError).toBeNull();
    // The engine itself was told to pause; the status alone could change while sound went on.
    expect(engine.calls.map((call) => call.method)).toContain('pause');
    // Pausing because of the other tab announces nothing.
    expect(tabs.announced).toBe(1);
  });

  it('leaves a paused tab alone', async () => {
    const { engine } = startPlayerTest('engine', { currentStation: a, playbackStatus: 'paused' });
    stopFollowing = followOtherTabs(tabs);
    tabs.otherTabPlays();
    await advance(1000);
    expect(usePlayerStore.getState().playbackStatus).toBe('paused');
    // An empty list shows that not even a needless pause reached the engine.
    expect(engine.calls).toEqual([]);
  });
});
