/*
 * Checks how playback failures turn into a Turkish message for the listener and a machine-readable
 * code for the report. Two tables start from raw errors, one from the media element and one from
 * hls.js; the third passes an already mapped result through explainOpenFailure with a probe's
 * finding. The functions under test depend on their arguments alone, so the rows need no setup and
 * their order does not matter.
 */
import {
  explainOpenFailure,
  hlsErrorDetails,
  mediaErrorDetails,
  type PlaybackErrorDetails,
  type StreamProbe,
} from './mediaErrorDetails';

describe('mediaErrorDetails', () => {
  // The browser's text joins the code only after trimming, so two spaces leave a bare
  // media_unknown. Code 99 and a null error take the same fallback.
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
  // The toString row needs the own-property check: a plain lookup would find the method every
  // object inherits. An unknown type becomes the detail when details is empty, and response code 0
  // is below 400, so it adds no suffix.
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
      { type: 'networkError', details: 'fragLoadError', response: { code: 404 } },
      { code: 'hls_network:fragLoadError:http_404', message: 'Yayına bağlanılamadı.' },
    ],
    [
      { type: 'networkError', details: 'fragLoadError', response: { code: 0 } },
      { code: 'hls_network:fragLoadError', message: 'Yayına bağlanılamadı.' },
    ],
    [
      { type: 'toString', details: '' },
      { code: 'hls_other:toString', message: 'Yayın çalınamadı.' },
    ],
  ])('%p', (data, expected) => {
    expect(hlsErrorDetails(data)).toEqual(expected);
  });
});

describe('explainOpenFailure', () => {
  // Carries browser text on purpose: an HTTP failure keeps only the part before the first colon,
  // so 404 yields media_unsupported:http_404.
  const unsupported = {
    code: 'media_unsupported:MEDIA_ELEMENT_ERROR: Format error',
    message: 'Bu yayının biçimi desteklenmiyor.',
  };
  it.each<[StreamProbe, PlaybackErrorDetails]>([
    [
      { kind: 'unreachable' },
      { code: 'media_network:unreachable', message: 'Yayına bağlanılamadı.' },
    ],
    [
      { kind: 'status', status: 404 },
      { code: 'media_unsupported:http_404', message: 'Bu istasyon şu an yayında değil.' },
    ],
    [
      { kind: 'status', status: 403 },
      { code: 'media_unsupported:http_403', message: unsupported.message },
    ],
    [
      { kind: 'status', status: 503 },
      { code: 'media_unsupported:http_503', message: 'Yayına bağlanılamadı.' },
    ],
    // The server answers fine: the format really is the problem.
    [{ kind: 'status', status: 200 }, unsupported],
    [{ kind: 'opaque' }, unsupported],
  ])('%p', (probe, expected) => {
    expect(explainOpenFailure(unsupported, probe)).toEqual(expected);
  });
});
