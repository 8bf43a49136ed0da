/** The playback error event's fields for an element's MediaError. */
export interface PlaybackErrorDetails {
  message: string;
  code: string;
}

// The message reaches the screen as the player's error, so it is the listener's Turkish text;
// what the browser itself said travels in the code, for the error report.
const NETWORK_MESSAGE = 'Yayına bağlanılamadı.';
const DECODE_MESSAGE = 'Yayın çözümlenemedi.';
const UNKNOWN_MESSAGE = 'Yayın çalınamadı.';
/** A station server answers 404 for a mount whose source is away: the station is off air. */
export const OFF_AIR_MESSAGE = 'Bu istasyon şu an yayında değil.';

const BY_CODE: Record<number, PlaybackErrorDetails> = {
  1: { code: 'media_aborted', message: 'Yayının yüklenmesi yarıda kesildi.' },
  2: { code: 'media_network', message: NETWORK_MESSAGE },
  3: { code: 'media_decode', message: DECODE_MESSAGE },
  4: { code: 'media_unsupported', message: 'Bu yayının biçimi desteklenmiyor.' },
};

const withDetail = (code: string, detail: string): string => (detail ? `${code}:${detail}` : code);

export function mediaErrorDetails(
  error: Pick<MediaError, 'code' | 'message'> | null,
): PlaybackErrorDetails {
  const known = error ? BY_CODE[error.code] : undefined;
  const own = typeof error?.message === 'string' ? error.message.trim() : '';
  return {
    code: withDetail(known?.code ?? 'media_unknown', own),
    message: known?.message ?? UNKNOWN_MESSAGE,
  };
}

/** The fields of a fatal hls.js error that say what went wrong. */
export interface HlsErrorData {
  type: string;
  details: string;
  /** The HTTP answer of a failed load, when there was one. */
  response?: { code?: number };
}

const HLS_BY_TYPE: Record<string, PlaybackErrorDetails> = {
  networkError: { code: 'hls_network', message: NETWORK_MESSAGE },
  mediaError: { code: 'hls_media', message: DECODE_MESSAGE },
  muxError: { code: 'hls_mux', message: DECODE_MESSAGE },
  keySystemError: { code: 'hls_key_system', message: 'Bu yayın korumalı olduğu için çalınamıyor.' },
};

export function hlsErrorDetails(data: HlsErrorData): PlaybackErrorDetails {
  const known = Object.hasOwn(HLS_BY_TYPE, data.type) ? HLS_BY_TYPE[data.type] : undefined;
  const code = withDetail(known?.code ?? 'hls_other', data.details || (known ? '' : data.type));
  // The status decides whether a reconnect may mend it (a 503 may pass, a 404 will not).
  const status = data.response?.code;
  return {
    code: typeof status === 'number' && status >= 400 ? `${code}:http_${status}` : code,
    message: known?.message ?? UNKNOWN_MESSAGE,
  };
}

/** What a second look at a stream the element could not open found. */
export type StreamProbe =
  { kind: 'unreachable' } | { kind: 'status'; status: number } | { kind: 'opaque' };

/**
 * The browser reports a refused connection, a 404 and a real format error alike as an
 * unsupported source; the probe tells them apart where the page may see it.
 */
export function explainOpenFailure(
  details: PlaybackErrorDetails,
  probe: StreamProbe,
): PlaybackErrorDetails {
  if (probe.kind === 'unreachable') {
    return { code: 'media_network:unreachable', message: NETWORK_MESSAGE };
  }
  if (probe.kind === 'status' && probe.status >= 400) {
    const code = `${details.code.split(':')[0]}:http_${probe.status}`;
    const message =
      probe.status >= 500
        ? NETWORK_MESSAGE
        : probe.status === 404
          ? OFF_AIR_MESSAGE
          : details.message;
    return { code, message };
  }
  return details;
}
