import { hlsErrorDetails, mediaErrorDetails } from './mediaErrorDetails';

describe('mediaErrorDetails', () => {
  it.each([
    [
      { code: 2, message: '' },
      { code: 'media_network', message: 'Yayına bağlanılamadı.' },
    ],
    [
      { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' },
      {
        code: 'media_unsupported:MEDIA_ELEMENT_ERROR: Format error',
        message: 'Bu yayının biçimi desteklenmiyor.',
      },
    ],
    [
      { code: 99, message: '  ' },
      { code: 'media_unknown', message: 'Yayın çalınamadı.' },
    ],
    [null, { code: 'media_unknown', message: 'Yayın çalınamadı.' }],
  ])('%p', (error, expected) => {
    expect(mediaErrorDetails(error)).toEqual(expected);
  });
});

describe('hlsErrorDetails', () => {
  it.each([
    [
      { type: 'networkError', details: 'manifestLoadError' },
      { code: 'hls_network:manifestLoadError', message: 'Yayına bağlanılamadı.' },
    ],
    [
      { type: 'mediaError', details: 'bufferAppendError' },
      { code: 'hls_media:bufferAppendError', message: 'Yayın çözümlenemedi.' },
    ],
    [
      { type: 'somethingNew', details: '' },
      { code: 'hls_other:somethingNew', message: 'Yayın çalınamadı.' },
    ],
    [
      { type: 'toString', details: '' },
      { code: 'hls_other:toString', message: 'Yayın çalınamadı.' },
    ],
  ])('%p', (data, expected) => {
    expect(hlsErrorDetails(data)).toEqual(expected);
  });
});
