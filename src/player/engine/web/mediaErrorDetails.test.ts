import { hlsErrorDetails, mediaErrorDetails } from './mediaErrorDetails';

describe('mediaErrorDetails', () => {
  it.each([
    [
      { code: 2, message: '' },
      { code: 'media_network', message: 'The stream connection failed' },
    ],
    [
      { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' },
      { code: 'media_unsupported', message: 'MEDIA_ELEMENT_ERROR: Format error' },
    ],
    [
      { code: 99, message: '  ' },
      { code: 'media_unknown', message: 'The stream failed to play' },
    ],
    [null, { code: 'media_unknown', message: 'The stream failed to play' }],
  ])('%p', (error, expected) => {
    expect(mediaErrorDetails(error)).toEqual(expected);
  });
});

describe('hlsErrorDetails', () => {
  it.each([
    [
      { type: 'networkError', details: 'manifestLoadError' },
      { code: 'hls_network', message: 'HLS stream failed: manifestLoadError' },
    ],
    [
      { type: 'mediaError', details: 'bufferAppendError' },
      { code: 'hls_media', message: 'HLS stream failed: bufferAppendError' },
    ],
    [
      { type: 'somethingNew', details: '' },
      { code: 'hls_other', message: 'HLS stream failed: somethingNew' },
    ],
  ])('%p', (data, expected) => {
    expect(hlsErrorDetails(data)).toEqual(expected);
  });
});
