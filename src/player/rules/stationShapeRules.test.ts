/*
 * Pins down, through tables of input and expected result, which values count as a stream address
 * and which track type an address is given.
 */
import { detectTrackType } from './detectTrackType';
import { isValidStreamUrl } from './isValidStreamUrl';

describe('isValidStreamUrl', () => {
  // Typed `unknown` because non-string values must give false rather than throw.
  it.each<[unknown, boolean]>([
    ['https://yayin.example.com.tr/canli', true],
    ['HTTP://YAYIN.EXAMPLE/CANLI', true],
    ['  https://yayin.example/canli  ', true],
    ['http://x', true],
    ['ftp://yayin.example/canli', false],
    ['https://', false],
    ['https:// yayin', false],
    ['yayin.example/canli', false],
    ['', false],
    [undefined, false],
    [{ url: 'https://yayin.example' }, false],
  ])('%p → %p', (value, expected) => {
    expect(isValidStreamUrl(value)).toBe(expected);
  });
});

describe('detectTrackType', () => {
  // A marker counts in the path, in either letter case, but not in the query: `.mp3?format=.m3u8`
  // stays `default`, while `.mpd?token=1` is still `dash`.
  it.each([
    ['https://cdn.example/live/PLAYLIST.M3U8', 'hls'],
    ['https://cdn.example/hls/radyo/index', 'hls'],
    ['https://cdn.example/radyo.mp3?format=.m3u8', 'default'],
    ['https://cdn.example/manifest.mpd', 'dash'],
    ['https://cdn.example/stream.mpd?token=1', 'dash'],
    ['https://cdn.example/radyo.aac', 'default'],
  ])('%s → %s', (url, expected) => {
    expect(detectTrackType(url)).toBe(expected);
  });
});
