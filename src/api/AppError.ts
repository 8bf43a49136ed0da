export type AppErrorCode =
  'network' | 'timeout' | 'unauthorized' | 'rate-limit' | 'server' | 'validation' | 'unknown';

export const APP_ERROR_CODES: readonly AppErrorCode[] = [
  'network',
  'timeout',
  'unauthorized',
  'rate-limit',
  'server',
  'validation',
  'unknown',
];

const MESSAGES: Readonly<Record<AppErrorCode, string>> = {
  network: 'İnternet bağlantısı kurulamadı.',
  timeout: 'İstek zaman aşımına uğradı.',
  unauthorized: 'Oturum bilgisi geçersiz görünüyor.',
  'rate-limit': 'Çok fazla istek gönderildi. Biraz bekleyip tekrar deneyin.',
  server: 'Sunucu şu anda yanıt veremiyor.',
  validation: 'Gönderilen bilgilerde bir sorun var.',
  unknown: 'Bir şeyler ters gitti.',
};

function isAppErrorCode(code: unknown): code is AppErrorCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(MESSAGES, code);
}

/** The Turkish text shown for an error kind; an unknown kind reads as "unknown". */
export function getMessageForCode(code: string): string {
  return isAppErrorCode(code) ? MESSAGES[code] : MESSAGES.unknown;
}

/** The one error type of everything that reaches the API; `message` is shown to the user as is. */
export class AppError extends Error {
  readonly code: AppErrorCode;
  readonly retryable: boolean;

  constructor(code: AppErrorCode, message?: string, retryable = false) {
    super(message ?? getMessageForCode(code));
    this.name = 'AppError';
    this.code = code;
    this.retryable = retryable;
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
