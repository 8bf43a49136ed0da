/** The playback error event's fields for an element's MediaError. */
export interface PlaybackErrorDetails {
  message: string;
  code: string;
}

const BY_CODE: Record<number, PlaybackErrorDetails> = {
  1: { code: 'media_aborted', message: 'Stream loading was aborted' },
  2: { code: 'media_network', message: 'The stream connection failed' },
  3: { code: 'media_decode', message: 'The stream could not be decoded' },
  4: { code: 'media_unsupported', message: 'The stream format is not supported' },
};

/**
 * Chromium's own message (e.g. "PIPELINE_ERROR_NETWORK") is more telling than the generic text,
 * so it wins when present.
 */
export function mediaErrorDetails(
  error: Pick<MediaError, 'code' | 'message'> | null,
): PlaybackErrorDetails {
  const known = error ? BY_CODE[error.code] : undefined;
  const code = known?.code ?? 'media_unknown';
  const own = typeof error?.message === 'string' ? error.message.trim() : '';
  return { code, message: own || known?.message || 'The stream failed to play' };
}

/** The fields of a fatal hls.js error that say what went wrong. */
export interface HlsErrorData {
  type: string;
  details: string;
}

const HLS_CODE_BY_TYPE: Record<string, string> = {
  networkError: 'hls_network',
  mediaError: 'hls_media',
  muxError: 'hls_mux',
  keySystemError: 'hls_key_system',
};

export function hlsErrorDetails(data: HlsErrorData): PlaybackErrorDetails {
  return {
    code: HLS_CODE_BY_TYPE[data.type] ?? 'hls_other',
    message: `HLS stream failed: ${data.details || data.type || 'unknown error'}`,
  };
}
