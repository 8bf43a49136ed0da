/*
 * Pins the exact output of buildSystemContext, both the seventeen text lines and the structured
 * record returned beside them. Input comes from two sides: the four stores, filled through
 * setState, and the argument that stands for the reporting screen. The setup puts the stores back
 * to an idle, signed-out state and freezes the clock, so a test states just what differs. Text and
 * record are checked separately because they treat absent values and the category differently.
 */
import { useAuthStore } from '../account/AuthStore';
import { INITIAL_STATION_STATE, useStationStore } from '../api/StationStore';
import { INITIAL_PLAYER_STATE } from '../player/playerState';
import { usePlayerStore } from '../player/PlayerStore';
import { useSleepTimerStore } from '../player/sleepTimer/SleepTimerStore';
import { station, stationList } from '../../test-support/fixtures';
import { buildSystemContext } from './buildSystemContext';

/**
 * Written with milliseconds and a trailing Z, the form toISOString produces, so it can be compared
 * directly with generatedAt and the last text line.
 */
const NOW = '2026-12-01T08:30:05.123Z';
const ankara = station({ id: 'ankara-fm', name: 'Radyo Ankara', category: 'Haber' });

beforeEach(() => {
  // The builder calls new Date() itself, so without a frozen clock the last line and generatedAt
  // would differ on each run.
  jest.useFakeTimers({ now: new Date(NOW) });
  // The stores outlive a single test and setState merges into what is there, so values left by one
  // test would show up in the next without these resets.
  useAuthStore.setState({ token: null, user: null });
  usePlayerStore.setState({ ...INITIAL_PLAYER_STATE });
  useStationStore.setState({ ...INITIAL_STATION_STATE });
  useSleepTimerStore.setState({ isActive: false, remaining: null });
});
afterEach(() => jest.useRealTimers());

/**
 * Sets just part of the player state. Buffering and the last error keep their initial values,
 * which the test using this expects as false and null.
 */
function signedInAndPlaying() {
  useAuthStore.setState({ token: 'session-token', user: { id: 42, email: 'ali@example.com' } });
  usePlayerStore.setState({
    currentStation: ankara,
    isPlaying: true,
    playbackStatus: 'playing',
    playbackSource: 'phone',
    playbackEngineOwner: 'phone_trackplayer',
    lastUserAction: 'play',
    playbackSessionId: 'phone-1764577800000',
    favorites: [ankara, station()],
    recentlyPlayed: [ankara],
  });
  // 'Rock' differs on purpose from the 'Pop' the screen passes, so the test can tell the
  // catalogue's category from the screen's choice.
  useStationStore.setState({ stations: stationList(3), activeCategory: 'Rock' });
  // 125 seconds is two minutes and five seconds, which the text shows as 2:05 while the record
  // keeps 125.
  useSleepTimerStore.setState({ isActive: true, remaining: 125 });
}

describe('buildSystemContext', () => {
  it('writes a signed-out, idle app', () => {
    // A catalogue error and a running load may stand together; both are written as they are. With
    // no category from the screen, 'Türkü' also fills the filter line.
    useStationStore.setState({
      loading: true,
      error: 'Sunucu şu anda yanıt veremiyor.',
      activeCategory: 'Türkü',
    });
    const { text, data } = buildSystemContext({ screenName: 'Giriş' });
    expect(text.split('\n')).toEqual([
      'Otomatik sistem raporu',
      'Ekran: Giriş',
      'Kullanıcı: yok (yok)',
      'Arama: yok',
      'Kategori filtresi: Türkü',
      'Görünen kayıt sayısı: yok',
      'Aktif istasyon: yok (yok)',
      'İstasyon kategorisi: yok',
      'Playback: status=idle, playing=false, buffering=false, source=none, owner=none',
      'Son kullanıcı aksiyonu: none',
      'Son playback hatası: yok',
      'Favori sayısı: 0',
      'Son dinlenen sayısı: 0',
      'İstasyon kataloğu: count=0, loading=true, error=Sunucu şu anda yanıt veremiyor.',
      'Uyku zamanlayıcı: kapalı',
      'Ek bağlam: {}',
      `Oluşturulma zamanı: ${NOW}`,
    ]);
    // The lines are joined, not terminated, so the text ends with the timestamp.
    expect(text.endsWith('\n')).toBe(false);
    // A partial match, limited to what is absent in this state: the record holds null where the
    // text says "yok".
    expect(data).toMatchObject({
      userId: null,
      userEmail: null,
      search: { active: false, query: null, selectedCategory: null, visibleItemCount: null },
      playback: { currentStationId: null, currentStationName: null, currentStationCategory: null },
      sleepTimer: { active: false, remainingSeconds: null },
      extra: {},
    });
  });

  it('writes a signed-in user with a playing station and a running sleep timer', () => {
    signedInAndPlaying();
    // The padded query must come out trimmed in both outputs, and a count of 0 must stay 0 instead
    // of reading as absent.
    const { text, data } = buildSystemContext({
      screenName: 'Şimdi çalıyor',
      searchQuery: '  kral fm ',
      selectedCategory: 'Pop',
      visibleItemCount: 0,
      extraContext: { sheet: 'player', expanded: true },
    });
    expect(text).toBe(
      [
        'Otomatik sistem raporu',
        'Ekran: Şimdi çalıyor',
        'Kullanıcı: ali@example.com (42)',
        'Arama: "kral fm"',
        'Kategori filtresi: Pop',
        'Görünen kayıt sayısı: 0',
        'Aktif istasyon: Radyo Ankara (ankara-fm)',
        'İstasyon kategorisi: Haber',
        'Playback: status=playing, playing=true, buffering=false, source=phone, owner=phone_trackplayer',
        'Son kullanıcı aksiyonu: play',
        'Son playback hatası: yok',
        'Favori sayısı: 2',
        'Son dinlenen sayısı: 1',
        'İstasyon kataloğu: count=3, loading=false, error=yok',
        'Uyku zamanlayıcı: aktif (2:05)',
        'Ek bağlam: {"sheet":"player","expanded":true}',
        `Oluşturulma zamanı: ${NOW}`,
      ].join('\n'),
    );
    // toEqual ignores the order of keys, so the order is checked on its own through Object.keys.
    expect(Object.keys(data)).toEqual([
      'screen',
      'userId',
      'userEmail',
      'search',
      'playback',
      'library',
      'sleepTimer',
      'extra',
      'generatedAt',
    ]);
    // stationError stays an empty string here, although the text writes the same value as "yok".
    expect(data).toEqual({
      screen: 'Şimdi çalıyor',
      userId: 42,
      userEmail: 'ali@example.com',
      search: { active: true, query: 'kral fm', selectedCategory: 'Pop', visibleItemCount: 0 },
      playback: {
        currentStationId: 'ankara-fm',
        currentStationName: 'Radyo Ankara',
        currentStationCategory: 'Haber',
        isPlaying: true,
        isBuffering: false,
        playbackStatus: 'playing',
        playbackSource: 'phone',
        playbackEngineOwner: 'phone_trackplayer',
        lastUserAction: 'play',
        lastError: null,
        playbackSessionId: 'phone-1764577800000',
      },
      library: {
        stationCount: 3,
        activeCategory: 'Rock',
        stationLoading: false,
        stationError: '',
        favoritesCount: 2,
        recentlyPlayedCount: 1,
      },
      sleepTimer: { active: true, remainingSeconds: 125 },
      extra: { sheet: 'player', expanded: true },
      generatedAt: NOW,
    });
    // The nested playback record has a fixed key order too, which the check on the outer keys does
    // not cover.
    expect(Object.keys(data.playback)).toEqual([
      'currentStationId',
      'currentStationName',
      'currentStationCategory',
      'isPlaying',
      'isBuffering',
      'playbackStatus',
      'playbackSource',
      'playbackEngineOwner',
      'lastUserAction',
      'lastError',
      'playbackSessionId',
    ]);
  });

  it('writes a running timer without a remaining time as "süre yok"', () => {
    useSleepTimerStore.setState({ isActive: true, remaining: null });
    const { text } = buildSystemContext({ screenName: 'Ayarlar' });
    // Index 14 is the fifteenth line, the sleep timer; inserting a line above it shifts this
    // index.
    expect(text.split('\n')[14]).toBe('Uyku zamanlayıcı: aktif (süre yok)');
  });

  it('falls back to the catalogue category only in the text', () => {
    useStationStore.setState({ activeCategory: 'Rock' });
    // A query of spaces trims to nothing and so counts as no search. With no selectedCategory
    // given, the text falls back to 'Rock' while the record keeps null.
    const { text, data } = buildSystemContext({ screenName: 'Keşfet', searchQuery: '   ' });
    const lines = text.split('\n');
    expect(lines[3]).toBe('Arama: yok');
    expect(lines[4]).toBe('Kategori filtresi: Rock');
    expect(data.search).toEqual({
      active: false,
      query: null,
      selectedCategory: null,
      visibleItemCount: null,
    });
  });
});
