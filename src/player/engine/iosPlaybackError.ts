import type { EngineEventMap } from './AudioEngine';

/** What the iOS track player sends: the error event a description, the failed state a code. */
export interface IosPlaybackError {
  message?: unknown;
  code?: unknown;
  error?: unknown;
}

const NETWORK_MESSAGE = 'Yayına bağlanılamadı.';
const UNKNOWN_MESSAGE = 'Yayın çalınamadı.';

// The screens show the message, so it is the listener's Turkish text; what the player said
// travels in the code, for the error report.
const MESSAGE_BY_CODE: Record<string, string> = {
  ios_not_connected_to_internet: NETWORK_MESSAGE,
  ios_failed_to_load_resource: NETWORK_MESSAGE,
  ios_invalid_source_url: 'Yayın adresi geçersiz.',
  ios_track_unplayable: 'Bu yayının biçimi desteklenmiyor.',
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** The engine's error event from the player's error event and the failed state before it. */
export function iosPlaybackError(
  event: IosPlaybackError | undefined,
  failedState: IosPlaybackError | undefined,
): EngineEventMap['playback-error'] {
  const code = text(event?.code) ?? text(failedState?.code) ?? 'ios_playback_error';
  const said = text(event?.error) ?? text(event?.message) ?? text(failedState?.message);
  return {
    message:
      (Object.hasOwn(MESSAGE_BY_CODE, code) ? MESSAGE_BY_CODE[code] : undefined) ?? UNKNOWN_MESSAGE,
    code: said ? `${code}:${said}` : code,
  };
}
