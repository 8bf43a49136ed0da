/*
 * Checks how a native Google sign-in failure becomes a message for the user, and how a successful
 * result becomes an ID token. A fake GoogleAuth module is installed in the native module registry,
 * requestGoogleIdToken calls it, and rejections come back translated; some tests call
 * translateGoogleAuthError directly. The registry, the Android check and the console.warn spy are
 * shared state, set anew before each test.
 */
import { setAndroidCheck } from '../platform/platform';
import { installNativeModuleForTests, resetNativeModulesForTests } from '../platform/nativeModules';
import { GoogleAuthError, requestGoogleIdToken, translateGoogleAuthError } from './googleSignIn';

/**
 * Builds an Error with the extra fields a native module rejection carries. Without userInfo the
 * key is left out altogether instead of being set to undefined.
 */
function nativeError(code: unknown, message: string, userInfo?: Record<string, unknown>): Error {
  return Object.assign(new Error(message), { code, ...(userInfo ? { userInfo } : {}) });
}

/**
 * The listener stub only completes the module's shape: it returns a subscription whose remove does
 * nothing.
 */
function installGoogleAuth(module: object): void {
  installNativeModuleForTests('GoogleAuth', { module, addListener: () => ({ remove: () => {} }) });
}

/**
 * The outer spaces are deliberate: the expected suffix below has none, so both values must be
 * trimmed before they are joined.
 */
const credential = {
  googleCredentialType: '  TYPE_NO_CREDENTIAL ',
  googleCredentialMessage: ' No credentials available  ',
};
/**
 * Starts with a space because it is appended straight to the base message; type and message are
 * joined by " - ".
 */
const details = ' Google dönüşü: TYPE_NO_CREDENTIAL - No credentials available';

let warn: jest.SpyInstance;

beforeEach(() => {
  resetNativeModulesForTests();
  // Android is the default here, since requestGoogleIdToken fails early elsewhere. The "off
  // Android" row overrides it, and the next test starts from true again.
  setAndroidCheck(() => true);
  // Keeps the log quiet and records the calls, which the tests count and read.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Without the restore, the next spyOn would return the same spy with its old calls, and the call
// counts would add up across tests.
afterEach(() => warn.mockRestore());

describe('translateGoogleAuthError', () => {
  // The last column tells whether the failure carries credential details. For the two codes marked
  // false, the text stays bare and nothing is logged, although the native error holds the same
  // details.
  it.each([
    [
      'GOOGLE_AUTH_NOT_CONFIGURED',
      'Google girişi için client id eksik. Uygulama VELMORA_GOOGLE_WEB_CLIENT_ID ile yeniden derlenmeli.',
      false,
    ],
    ['GOOGLE_AUTH_NO_ACTIVITY', 'Google girişi için aktif ekran bulunamadı.', false],
    [
      'GOOGLE_AUTH_UNSUPPORTED_CREDENTIAL',
      'Google hesabı doğrulanamadı. Lütfen tekrar dene.',
      true,
    ],
    ['GOOGLE_AUTH_INVALID_CREDENTIAL', 'Google hesabı doğrulanamadı. Lütfen tekrar dene.', true],
    [
      'GOOGLE_AUTH_CANCELLED',
      'Google hesap seçimi kullanıcı tarafından kapatıldı veya iptal edildi.',
      true,
    ],
    [
      'GOOGLE_AUTH_NO_CREDENTIAL',
      'Google bu cihazda uygulama için uygun hesap kimliği döndürmedi. Cihazda Google hesabı, Google Play Services durumu ve OAuth SHA-1/package eşleşmesi kontrol edilmeli.',
      true,
    ],
    [
      'GOOGLE_AUTH_PROVIDER_CONFIGURATION',
      'Bu cihazda Credential Manager/Google provider yapılandırması hazır değil. Google Play Services güncel ve etkin olmalı.',
      true,
    ],
    [
      'GOOGLE_AUTH_UNSUPPORTED',
      'Bu cihaz Google Credential Manager ile Google girişini desteklemiyor.',
      true,
    ],
    [
      'GOOGLE_AUTH_INTERRUPTED',
      'Google giriş akışı sistem tarafından kesildi; tekrar denenmeli.',
      true,
    ],
    ['GOOGLE_AUTH_UNKNOWN', 'Google giriş akışı tamamlanamadı.', true],
    ['GOOGLE_AUTH_GET_CREDENTIAL_FAILED', 'Google giriş akışı tamamlanamadı.', true],
    ['GOOGLE_AUTH_FAILED', 'Google girişi başlatılamadı.', true],
  ])('%s through signIn', async (code, message, withDetails) => {
    installGoogleAuth({
      signIn: () => Promise.reject(nativeError(code, 'native failure', credential)),
    });
    // Turns the rejection into a value. Should the call resolve, the value is a token and the
    // instanceof check fails.
    const failure = await requestGoogleIdToken().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleAuthError);
    expect(failure).toMatchObject({ code, message: withDetails ? message + details : message });
    expect(warn).toHaveBeenCalledTimes(withDetails ? 1 : 0);
  });

  // The input lists its fields in a different order from the expected one, so the order must come
  // from the translation and not from userInfo.
  it('logs the native code, message and the ten details in order', () => {
    const userInfo = {
      androidSdk: 34,
      deviceModel: 'Pixel 8',
      webClientIdTail: 'abc.apps',
      googlePlayServicesStatusCode: 0,
      googlePlayServicesStatus: 'SUCCESS',
      appSigningSha1: 'AA:BB',
      packageName: 'app.tinova.radio',
      nativeException: 'NoCredentialException',
      ...credential,
    };
    // The returned error is ignored here; only the logged record matters.
    translateGoogleAuthError(nativeError('GOOGLE_AUTH_NO_CREDENTIAL', 'native failure', userInfo));
    expect(warn).toHaveBeenCalledWith('[GoogleAuth]', expect.any(Object));
    const record = warn.mock.calls[0][1] as Record<string, unknown>;
    // Object.keys keeps insertion order for names like these, so toEqual checks the order as well
    // as the set: code and message first, then the ten details.
    expect(Object.keys(record)).toEqual([
      'code',
      'message',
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
    ]);
    expect(record).toMatchObject({ code: 'GOOGLE_AUTH_NO_CREDENTIAL', androidSdk: 34 });
  });

  // In the first row the details are present but not added a second time, because the native text
  // already contains them. In the second, the blank credential message drops out together with its
  // " - " separator.
  it.each([
    [
      'keeps a native message that already carries the details, trimmed',
      nativeError('GOOGLE_AUTH_CANCELLED', '  İptal. Google dönüşü: X - Y  ', credential),
      'İptal. Google dönüşü: X - Y',
    ],
    [
      'adds only the type when there is no credential message',
      nativeError('GOOGLE_AUTH_FAILED', 'x', {
        googleCredentialType: ' TYPE ',
        googleCredentialMessage: '  ',
      }),
      'Google girişi başlatılamadı. Google dönüşü: TYPE',
    ],
    [
      'adds nothing without details',
      nativeError('GOOGLE_AUTH_FAILED', 'x'),
      'Google girişi başlatılamadı.',
    ],
  ])('%s', (_name, error, message) => {
    expect(translateGoogleAuthError(error)).toMatchObject({ message });
  });

  it('hands back an unlisted native error unchanged, and a plain error for anything else', () => {
    const unlisted = nativeError('SOMETHING_ELSE', 'Kendi mesajı');
    // toBe compares identity: the very same error object has to come back, not a copy with an
    // equal message.
    expect(translateGoogleAuthError(unlisted)).toBe(unlisted);
    const noCode = new Error('Kodsuz');
    expect(translateGoogleAuthError(noCode)).toBe(noCode);
    // A plain object is not an Error, so a new one with the general text is made, even though the
    // code is unlisted just as above.
    expect(translateGoogleAuthError({ code: 'SOMETHING_ELSE' })).toMatchObject({
      message: 'Google ile giriş tamamlanamadı.',
    });
    // A prototype name is not a listed code.
    expect(translateGoogleAuthError({ code: 'toString' }).message).toBe(
      'Google ile giriş tamamlanamadı.',
    );
    // Covers the four translations above: codes outside the list are not logged.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('requestGoogleIdToken', () => {
  it('resolves with the trimmed ID token', async () => {
    installGoogleAuth({ signIn: () => Promise.resolve({ idToken: '  eyJ.id.token ' }) });
    await expect(requestGoogleIdToken()).resolves.toBe('eyJ.id.token');
  });

  // Each row carries its set-up as a function, because beforeEach resets the modules and the
  // platform check. Set-up done while the table is built would be wiped before the test runs.
  it.each<[string, () => void, string]>([
    [
      'off Android',
      () => setAndroidCheck(() => false),
      'Google ile giriş şu anda Android için hazır.',
    ],
    [
      'without the module',
      () => installNativeModuleForTests('GoogleAuth', null),
      'Google ile giriş bu sürümde kullanılamıyor.',
    ],
    ['without signIn', () => installGoogleAuth({}), 'Google ile giriş bu sürümde kullanılamıyor.'],
    [
      'with a blank ID token',
      () => installGoogleAuth({ signIn: () => Promise.resolve({ idToken: '   ' }) }),
      'Google oturumu doğrulanamadı.',
    ],
    [
      'with no result',
      () => installGoogleAuth({ signIn: () => Promise.resolve(null) }),
      'Google oturumu doğrulanamadı.',
    ],
  ])('fails %s', async (_name, arrange, message) => {
    arrange();
    // toThrow with a string looks for it within the message, so this is looser than an exact
    // comparison.
    await expect(requestGoogleIdToken()).rejects.toThrow(message);
  });
});
