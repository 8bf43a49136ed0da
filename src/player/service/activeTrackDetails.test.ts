/*
 * Checks how a track is reduced to report fields: a table of URLs with the exact host and path
 * expected, then the lookup wrapper fed with async functions that return nothing or throw. Both
 * functions take their input as arguments, so no engine or store is set up.
 */
import { activeTrackDetails, trackUrlDetails } from './activeTrackDetails';

describe('trackUrlDetails', () => {
  // One slash plus 299 letters, so the 160 characters kept are the slash and 159 letters.
  const longPath = `/${'a'.repeat(299)}`;
  it.each([
    [
      'https://yayin.example.com.tr:8443/canli/radyo.mp3?token=s3cret',
      { trackHost: 'yayin.example.com.tr:8443', trackPath: '/canli/radyo.mp3' },
    ],
    [
      `https://yayin.example${longPath}`,
      { trackHost: 'yayin.example', trackPath: longPath.slice(0, 160) },
    ],
    ['https://yayin.example', { trackHost: 'yayin.example', trackPath: '/' }],
    ['file:///srv/radyo.mp3', { trackHost: 'unknown', trackPath: '/srv/radyo.mp3' }],
    ['not a url', { trackHost: 'invalid', trackPath: 'invalid' }],
    [42, {}],
  ])('%p', (url, expected) => {
    expect(trackUrlDetails(url)).toEqual(expected);
  });

  it('cuts a 300-character path to its first 160', () => {
    expect(trackUrlDetails(`https://yayin.example${longPath}`).trackPath).toHaveLength(160);
  });
});

describe('activeTrackDetails', () => {
  it('notes a missing track as no details and a failed lookup as its message', async () => {
    await expect(activeTrackDetails(async () => undefined)).resolves.toEqual({
      trackId: undefined,
      trackTitle: undefined,
    });
    await expect(
      activeTrackDetails(async () => {
        throw new Error('engine gone');
      }),
    ).resolves.toEqual({ activeTrackError: 'engine gone' });
  });
});
