import { normalizeError } from '../api/request';

export interface DownloadFailure {
  /** The text the update sheet shows in its "error" phase. */
  text: string;
  /** Whether the failure is worth an error report; a user's own cancel is not. */
  report: boolean;
}

export const DOWNLOAD_FAILURE_TEXTS = {
  cancelled: 'İndirme iptal edildi.',
  checksum_mismatch: 'İndirilen dosya doğrulanamadı. Lütfen tekrar dene.',
  checksum_missing:
    'Bu güncelleme doğrulanamadığı için indirilmedi. Lütfen daha sonra tekrar dene.',
  fallback: 'Güncelleme indirilemedi.',
} as const;

function codeOf(error: unknown): unknown {
  return error !== null && typeof error === 'object'
    ? (error as { code?: unknown }).code
    : undefined;
}

/** Chooses the shown text for a failed download by the error's `code`. */
export function downloadErrorText(error: unknown): DownloadFailure {
  switch (codeOf(error)) {
    case 'cancelled':
      return { text: DOWNLOAD_FAILURE_TEXTS.cancelled, report: false };
    case 'checksum_mismatch':
      return { text: DOWNLOAD_FAILURE_TEXTS.checksum_mismatch, report: true };
    case 'checksum_missing':
      return { text: DOWNLOAD_FAILURE_TEXTS.checksum_missing, report: true };
    default: {
      const message = normalizeError(error).message;
      return { text: message || DOWNLOAD_FAILURE_TEXTS.fallback, report: true };
    }
  }
}
