/** The answer envelope every API route speaks. */
export type Envelope<T> = { success: true; data: T } | { success: false; error: string };

export function ok<T>(data: T): Envelope<T> {
  return { success: true, data };
}

export function failure(error: string): Envelope<never> {
  return { success: false, error };
}

/** Default Turkish texts by status, for errors that carry no text of their own. */
export const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Gönderilen bilgilerde bir sorun var.',
  401: 'Oturum bilgisi geçersiz görünüyor.',
  403: 'Bu işlem için yetkin yok.',
  404: 'İstenen kaynak bulunamadı.',
  405: 'Bu işlem desteklenmiyor.',
  413: 'İstek gövdesi çok büyük.',
  415: 'İstek JSON biçiminde gönderilmeli.',
  429: 'Çok fazla istek gönderildi. Biraz bekleyip tekrar deneyin.',
  500: 'Sunucu şu anda yanıt veremiyor.',
  503: 'Hizmet şu anda kullanılamıyor.',
};

export function messageForStatus(status: number): string {
  return STATUS_MESSAGES[status] ?? (status >= 500 ? STATUS_MESSAGES[500]! : STATUS_MESSAGES[400]!);
}

/** An error a route throws on purpose: its status and Turkish text reach the client as they are. */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly statusCode: number,
    message: string = messageForStatus(statusCode),
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}
