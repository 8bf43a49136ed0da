import { AppError } from '../../api/AppError';

/** What went wrong, as far as the listener needs to know. */
export type PlaybackFailureKind =
  | 'no_stream'
  | 'not_started'
  | 'native_error'
  | 'native_unreachable'
  | 'engine_error'
  | 'stream_error';

const TEXTS: Readonly<Record<PlaybackFailureKind, string>> = Object.freeze({
  no_stream: 'Bu istasyonun yayın adresi bulunamadı.',
  not_started: 'Yayın başlatılamadı.',
  native_error: 'Yayın çalınamadı.',
  native_unreachable: 'Oynatıcıya ulaşılamadı.',
  engine_error: 'Yayın başlatılamadı.',
  stream_error: 'Yayın çalınamadı.',
});

/** The Turkish text a screen shows for a playback failure; the only source of such texts. */
export function playbackFailureText(kind: PlaybackFailureKind): string {
  return TEXTS[kind];
}

/**
 * A failed playback step: `message` is the listener's text, `detail` the technical account that
 * goes into reports and never onto a screen.
 */
export class PlaybackFailure extends Error {
  readonly kind: PlaybackFailureKind;
  readonly detail: string;

  constructor(
    kind: PlaybackFailureKind,
    detail: string,
    options: { cause?: unknown; message?: string } = {},
  ) {
    super(options.message ?? playbackFailureText(kind), { cause: options.cause });
    this.name = 'PlaybackFailure';
    this.kind = kind;
    this.detail = detail;
  }
}

function technicalText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Any failure of a playback step as a `PlaybackFailure` of the given kind; an `AppError` keeps
 * its own Turkish message.
 */
export function toPlaybackFailure(error: unknown, kind: PlaybackFailureKind): PlaybackFailure {
  if (error instanceof PlaybackFailure) return error;
  return new PlaybackFailure(kind, technicalText(error), {
    cause: error,
    ...(error instanceof AppError ? { message: error.message } : {}),
  });
}

// Texts the audio engine adapters throw for the listener (the web adapter refuses DASH
// streams). Anything else an engine throws is its own technical wording, often English.
const ENGINE_LISTENER_TEXTS: ReadonlySet<string> = new Set([
  'DASH yayınları web sürümünde desteklenmiyor.',
]);

/**
 * A failed audio engine step: an adapter's own listener text is kept, any other message goes
 * to the detail only; a failure of the player's own checks keeps its text.
 */
export function engineStepFailure(error: unknown): PlaybackFailure {
  if (error instanceof PlaybackFailure) return error;
  const own = error instanceof Error ? error.message.trim() : '';
  return new PlaybackFailure('engine_error', technicalText(error), {
    cause: error,
    ...(ENGINE_LISTENER_TEXTS.has(own) ? { message: own } : {}),
  });
}

/** The error to file in a report: the technical account, not the listener's text. */
export function reportableError(error: unknown): unknown {
  return error instanceof PlaybackFailure ? new Error(error.detail) : error;
}
