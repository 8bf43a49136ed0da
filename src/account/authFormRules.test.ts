/*
 * Pins the exact Turkish texts and border roles that the sign-in form's pure rules return. Tables
 * feed in typed values or ready-made errors, and each row compares one result, so neither a screen
 * nor a request is involved.
 */
import { AppError } from '../api/AppError';
import { GoogleAuthError } from './googleSignIn';
import {
  emailError,
  fieldBorder,
  googleFailureMessage,
  passwordError,
  signInFailureMessage,
} from './authFormRules';

describe('emailError', () => {
  it.each([
    ['', 'Email gerekli.'],
    ['   ', 'Email gerekli.'],
    ['ayse@ornek', 'Geçerli bir email adresi gir.'],
    ['ayse.ornek.com', 'Geçerli bir email adresi gir.'],
    [' ayse@ornek.com ', null],
    // Both marks anywhere are enough; the server judges the rest.
    ['a.b@c', null],
  ])('%j gives %j', (email, expected) => {
    expect(emailError(email)).toBe(expected);
  });
});

describe('passwordError', () => {
  // The limit lies between five and six: '12345' is refused and '123456' passes. Six spaces pass
  // as well, because the password is not trimmed, unlike the e-mail.
  it.each([
    ['', 'Şifre gerekli.'],
    ['12345', 'Şifre en az 6 karakter olmalı.'],
    ['123456', null],
    ['      ', null],
    // Two emoji are four code units: still short.
    ['😀😀', 'Şifre en az 6 karakter olmalı.'],
    ['😀😀😀', null],
  ])('%j gives %j', (password, expected) => {
    expect(passwordError(password)).toBe(expected);
  });
});

describe('signInFailureMessage', () => {
  // In the first two rows the error's own message differs from the expected text, which proves the
  // override by code. The time-out is built without a message, so its text comes from AppError
  // itself.
  it.each([
    [
      '400',
      new AppError('validation', 'Gönderilen bilgilerde bir sorun var.'),
      'Email veya şifre bilgilerini kontrol et.',
    ],
    [
      '401 or 403',
      new AppError('unauthorized', 'E-posta veya şifre hatalı.'),
      'Şifreni kontrol edip tekrar dene.',
    ],
    ['a time-out', new AppError('timeout'), 'İstek zaman aşımına uğradı.'],
    [
      'another kind, with the API’s own text',
      new AppError('rate-limit', 'Çok fazla deneme yapıldı.'),
      'Çok fazla deneme yapıldı.',
    ],
  ])('%s', (_kind, error, expected) => {
    expect(signInFailureMessage(error)).toBe(expected);
  });
});

describe('fieldBorder', () => {
  // The first row has an error as well as focus, and focus wins. The third has an error but
  // nothing typed, so an empty field keeps the neutral border.
  it.each([
    [true, 'x', 'Geçerli bir email adresi gir.', 'accent'],
    [false, 'x', 'Geçerli bir email adresi gir.', 'danger'],
    [false, '', 'Email gerekli.', 'border'],
    [false, 'ayse@ornek.com', null, 'border'],
  ] as const)('focused %s, value %j, error %j: %s', (focused, value, error, expected) => {
    expect(fieldBorder(focused, value, error)).toBe(expected);
  });
});

describe('googleFailureMessage', () => {
  // The stand-alone kind without a useful text of its own. Paired with a GoogleAuthError, it shows
  // that the app's own message is used before the normalised one is looked at.
  const unknown = new AppError('unknown');
  it.each([
    [
      'a Google error shows its own text',
      new GoogleAuthError('CANCELLED', 'Google girişi iptal edildi.'),
      unknown,
      'Google girişi iptal edildi.',
    ],
    [
      'a request error shows its own text',
      new AppError('server', 'Google ile giriş doğrulanamadı.'),
      new AppError('server', 'Google ile giriş doğrulanamadı.'),
      'Google ile giriş doğrulanamadı.',
    ],
    [
      'a foreign error of unknown kind gets the Google text, not its English',
      new TypeError('undefined is not a function'),
      unknown,
      'Google ile giriş tamamlanamadı.',
    ],
    [
      'a foreign error of a known kind gets that kind’s text',
      new Error('Network request failed'),
      new AppError('network'),
      'İnternet bağlantısı kurulamadı.',
    ],
  ])('%s', (_case, error, normalized, expected) => {
    expect(googleFailureMessage(error, normalized)).toBe(expected);
  });
});
