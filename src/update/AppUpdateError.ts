/** Error codes of the update flow that the store tells apart. */
export type AppUpdateErrorCode = 'unsupported' | 'checksum_missing';

/** A failure the app raises itself, before the native updater is asked to do anything. */
export class AppUpdateError extends Error {
  readonly code: AppUpdateErrorCode;

  constructor(code: AppUpdateErrorCode, message: string) {
    super(message);
    this.name = 'AppUpdateError';
    this.code = code;
  }
}
