/*
 * Feeds interruption payloads to `iosDuckEvent` and compares whole results, so both flags are
 * pinned even where the payload leaves one out; a missing payload counts as a gain.
 */
import { iosDuckEvent } from './iosDuckEvent';

describe('iosDuckEvent', () => {
  it.each([
    ['interruption began', { paused: true }, { paused: true, permanent: false }],
    ['ended for good', { paused: true, permanent: true }, { paused: true, permanent: true }],
    [
      'ended, may resume: a gain, not a volume duck',
      { paused: false },
      { paused: false, permanent: true },
    ],
    ['no payload', undefined, { paused: false, permanent: true }],
  ])('%s', (_case, event, expected) => {
    expect(iosDuckEvent(event)).toEqual(expected);
  });
});
