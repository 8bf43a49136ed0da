/*
 * Checks the song history in two parts: the store's own rules on order, repeats, size and restart,
 * and the recorder that feeds it from the stream info and player stores. Most tests share the
 * module's single store instance, so it is emptied before each one, along with the fake storage. A
 * restart is played by loading the store module again over that storage.
 */
import { fakeMmkvInstance, resetFakeMmkv } from '../../test-support/fakeMmkv';
import { station } from '../../test-support/fixtures';
import { resetPlayer } from '../../test-support/playerFixtures';
import { usePlayerStore } from '../player/PlayerStore';
import { useStreamInfoStore } from '../player/streamInfo/StreamInfoStore';
import { startSongHistory } from './recordSongHistory';
import type * as StoreModule from './SongHistoryStore';
import {
  clearSongHistory,
  recordSongTitle,
  SONG_HISTORY_LIMIT,
  useSongHistoryStore,
} from './SongHistoryStore';

/** A fresh process over the same storage: the store as it comes up at app start. */
function boot(): typeof StoreModule {
  let booted!: typeof StoreModule;
  // The isolated registry makes `require` run the store module anew, so it reads the storage
  // instead of sharing the state in memory. The callback runs at once, which is why `booted` is
  // set by the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    booted = require('./SongHistoryStore') as typeof StoreModule;
  });
  return booted;
}

const stored = () => fakeMmkvInstance('song-history-store').get('velmora-song-history');
const titles = () => useSongHistoryStore.getState().entries.map((entry) => entry.title);

const bir = station({ id: 'bir', name: 'Radyo Bir' });
const iki = station({ id: 'iki', name: 'Radyo İki' });

beforeEach(() => {
  resetFakeMmkv();
  clearSongHistory();
});

describe('the song history', () => {
  it('puts each new title on top and keeps a repeat on the same station as one entry', () => {
    // The second step is dropped and the entry keeps time 1. The third has the same title on
    // another station and counts as new, and so does the fifth, because another title came in
    // between: five steps, four entries.
    const steps: [string, typeof bir, number][] = [
      ['Uzun İnce Bir Yol', bir, 1],
      ['Uzun İnce Bir Yol', bir, 2],
      ['Uzun İnce Bir Yol', iki, 3],
      ['Gesi Bağları', iki, 4],
      ['Uzun İnce Bir Yol', iki, 5],
    ];
    for (const [title, on, at] of steps) recordSongTitle(title, on, at);
    expect(
      useSongHistoryStore
        .getState()
        .entries.map((entry) => [entry.title, entry.station.id, entry.playedAt]),
    ).toEqual([
      ['Uzun İnce Bir Yol', 'iki', 5],
      ['Gesi Bağları', 'iki', 4],
      ['Uzun İnce Bir Yol', 'iki', 3],
      ['Uzun İnce Bir Yol', 'bir', 1],
    ]);
  });

  it('keeps the newest hundred', () => {
    // 105 titles go in, so 1 to 5 fall off the end and 6 is the oldest left.
    for (let n = 1; n <= SONG_HISTORY_LIMIT + 5; n += 1) recordSongTitle(`Şarkı ${n}`, bir, n);
    expect(titles()).toHaveLength(SONG_HISTORY_LIMIT);
    expect(titles()[0]).toBe(`Şarkı ${SONG_HISTORY_LIMIT + 5}`);
    expect(titles()[SONG_HISTORY_LIMIT - 1]).toBe('Şarkı 6');
  });

  it('comes back after a restart, and a damaged stored text starts empty', () => {
    const first = boot();
    first.recordSongTitle('Gesi Bağları', bir, 1000);
    expect(Object.keys(JSON.parse(stored() ?? 'null').state)).toEqual(['entries']);
    expect(boot().useSongHistoryStore.getState().entries).toEqual([
      { title: 'Gesi Bağları', station: { ...bir }, playedAt: 1000 },
    ]);

    // This is valid JSON, but the title is a number and the station is absent, so the store's
    // entry check refuses the whole list.
    fakeMmkvInstance('song-history-store').set(
      'velmora-song-history',
      '{"state":{"entries":[{"title":1}]},"version":0}',
    );
    expect(boot().useSongHistoryStore.getState().entries).toEqual([]);
  });
});

describe('startSongHistory', () => {
  let stop: () => void = () => undefined;
  // Needed between tests: while a recorder runs, `startSongHistory` hands back the old one and
  // ignores the new clock.
  afterEach(() => {
    stop();
    useStreamInfoStore.setState({ nowPlayingTitle: null });
  });

  it('records every title shown, with the station playing and the time it appeared', () => {
    // The first title is recorded at 10,000 and the later two at 50,000 and 55,000. The repeat at
    // 30,000 is refused by the store, so the first time stands.
    let now = 10_000;
    stop = startSongHistory(() => now);
    resetPlayer({ currentStation: bir });
    const show = (title: string | null) => useStreamInfoStore.setState({ nowPlayingTitle: title });

    show('Sabah Esintisi · Canlı');
    now += 20_000;
    // A reconnect clears the title and the stream announces the same one again.
    show(null);
    show('Sabah Esintisi · Canlı');
    useStreamInfoStore.setState({ reconnecting: true });
    now += 20_000;
    show('Kahve Molası · Canlı');
    // Switching the station alone records nothing; the station is read when the next title
    // arrives.
    usePlayerStore.setState({ currentStation: iki });
    now += 5_000;
    show('Ege Rüzgârı · Canlı');

    expect(
      useSongHistoryStore
        .getState()
        .entries.map((entry) => [entry.title, entry.station.name, entry.playedAt]),
    ).toEqual([
      ['Ege Rüzgârı · Canlı', 'Radyo İki', 55_000],
      ['Kahve Molası · Canlı', 'Radyo Bir', 50_000],
      ['Sabah Esintisi · Canlı', 'Radyo Bir', 10_000],
    ]);
  });

  it('records nothing without a station or after it stops', () => {
    stop = startSongHistory();
    resetPlayer({ currentStation: null });
    useStreamInfoStore.setState({ nowPlayingTitle: 'Sahipsiz' });
    // Stopped before a station is set, so the second title would be recorded if the subscription
    // were still alive.
    stop();
    resetPlayer({ currentStation: bir });
    useStreamInfoStore.setState({ nowPlayingTitle: 'Sonradan' });
    expect(titles()).toEqual([]);
  });
});
