import { isAndroid } from '../platform/platform';
import { getNativeModule } from '../platform/nativeModules';

/** Google sign-in is built but switched off: the sign-in screen shows no Google button. */
export const ENABLE_GOOGLE_AUTH = false;

/** A failed Google sign-in; `message` is ready to be shown, `code` is the native code. */
export class GoogleAuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'GoogleAuthError';
    this.code = code;
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, GoogleAuthError.prototype);
  }
}

interface GoogleAuthModule {
  signIn?: () => Promise<unknown>;
}

/** The native module's diagnostic details, in the order they are logged. */
const USER_INFO_FIELDS = [
  'googleCredentialType',
  'googleCredentialMessage',
  'nativeException',
  'packageName',
  'appSigningSha1',
  'googlePlayServicesStatus',
  'googlePlayServicesStatusCode',
  'webClientIdTail',
  'deviceModel',
  'androidSdk',
] as const;

interface Row {
  message: string;
  /** Whether the credential service's own answer is appended to the message. */
  details: boolean;
}

const CREDENTIAL_REJECTED: Row = {
  message: 'Google hesabı doğrulanamadı. Lütfen tekrar dene.',
  details: true,
};
const FLOW_NOT_COMPLETED: Row = { message: 'Google giriş akışı tamamlanamadı.', details: true };

const TRANSLATIONS: Readonly<Record<string, Row>> = {
  GOOGLE_AUTH_NOT_CONFIGURED: {
    message:
      'Google girişi için client id eksik. Uygulama VELMORA_GOOGLE_WEB_CLIENT_ID ile yeniden derlenmeli.',
    details: false,
  },
  GOOGLE_AUTH_NO_ACTIVITY: {
    message: 'Google girişi için aktif ekran bulunamadı.',
    details: false,
  },
  GOOGLE_AUTH_UNSUPPORTED_CREDENTIAL: CREDENTIAL_REJECTED,
  GOOGLE_AUTH_INVALID_CREDENTIAL: CREDENTIAL_REJECTED,
  GOOGLE_AUTH_CANCELLED: {
    message: 'Google hesap seçimi kullanıcı tarafından kapatıldı veya iptal edildi.',
    details: true,
  },
  GOOGLE_AUTH_NO_CREDENTIAL: {
    message:
      'Google bu cihazda uygulama için uygun hesap kimliği döndürmedi. Cihazda Google hesabı, Google Play Services durumu ve OAuth SHA-1/package eşleşmesi kontrol edilmeli.',
    details: true,
  },
  GOOGLE_AUTH_PROVIDER_CONFIGURATION: {
    message:
      'Bu cihazda Credential Manager/Google provider yapılandırması hazır değil. Google Play Services güncel ve etkin olmalı.',
    details: true,
  },
  GOOGLE_AUTH_UNSUPPORTED: {
    message: 'Bu cihaz Google Credential Manager ile Google girişini desteklemiyor.',
    details: true,
  },
  GOOGLE_AUTH_INTERRUPTED: {
    message: 'Google giriş akışı sistem tarafından kesildi; tekrar denenmeli.',
    details: true,
  },
  GOOGLE_AUTH_UNKNOWN: FLOW_NOT_COMPLETED,
  GOOGLE_AUTH_GET_CREDENTIAL_FAILED: FLOW_NOT_COMPLETED,
  GOOGLE_AUTH_FAILED: { message: 'Google girişi başlatılamadı.', details: true },
};

/** Marks a native message that already carries the credential service's answer. */
const DETAILS_MARKER = 'Google dönüşü:';

function field(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function credentialDetails(userInfo: unknown): string {
  const type = trimmedText(field(userInfo, 'googleCredentialType'));
  const message = trimmedText(field(userInfo, 'googleCredentialMessage'));
  if (type && message) return `${DETAILS_MARKER} ${type} - ${message}`;
  if (type) return `${DETAILS_MARKER} ${type}`;
  return '';
}

/** Turns a failure of the native `signIn` into the error the sign-in screen shows. */
export function translateGoogleAuthError(nativeError: unknown): Error {
  const code = field(nativeError, 'code');
  const row =
    typeof code === 'string' && Object.prototype.hasOwnProperty.call(TRANSLATIONS, code)
      ? TRANSLATIONS[code]
      : undefined;
  if (typeof code !== 'string' || !row) {
    return nativeError instanceof Error
      ? nativeError
      : new Error('Google ile giriş tamamlanamadı.');
  }
  if (!row.details) return new GoogleAuthError(code, row.message);

  const nativeMessage = field(nativeError, 'message');
  const userInfo = field(nativeError, 'userInfo');
  if (userInfo !== null && typeof userInfo === 'object') {
    const record: Record<string, unknown> = { code, message: nativeMessage };
    for (const name of USER_INFO_FIELDS) record[name] = field(userInfo, name);
    console.warn('[GoogleAuth]', record);
  }

  const ownMessage = trimmedText(nativeMessage);
  if (ownMessage && ownMessage.includes(DETAILS_MARKER))
    return new GoogleAuthError(code, ownMessage);
  const details = credentialDetails(userInfo);
  return new GoogleAuthError(code, details ? `${row.message} ${details}` : row.message);
}

/**
 * Asks the Android credential service for a Google ID token through the native module, looked
 * up at call time. Fails with an error whose message is ready to be shown.
 */
export async function requestGoogleIdToken(): Promise<string> {
  if (!isAndroid()) throw new Error('Google ile giriş şu anda Android için hazır.');
  const module = getNativeModule<GoogleAuthModule>('GoogleAuth');
  if (!module || typeof module.signIn !== 'function') {
    throw new Error('Google ile giriş bu sürümde kullanılamıyor.');
  }
  let result: unknown;
  try {
    result = await module.signIn();
  } catch (error) {
    throw translateGoogleAuthError(error);
  }
  const idToken = trimmedText(field(result, 'idToken'));
  if (!idToken) throw new Error('Google oturumu doğrulanamadı.');
  return idToken;
}
