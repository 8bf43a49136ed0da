import { AppError } from '../api/AppError';
import { GoogleAuthError } from './googleSignIn';

/** The e-mail field's error; spaces alone count as nothing typed. */
export function emailError(email: string): string | null {
  const trimmed = email.trim();
  if (trimmed === '') return 'Email gerekli.';
  if (trimmed.includes('@') && trimmed.includes('.')) return null;
  return 'Geçerli bir email adresi gir.';
}

/** The password field's error; the password is judged as typed, spaces included. */
export function passwordError(password: string): string | null {
  if (password === '') return 'Şifre gerekli.';
  // `length` counts UTF-16 code units, which is what the rule counts.
  if (password.length < 6) return 'Şifre en az 6 karakter olmalı.';
  return null;
}

/** The banner text for a failed e-mail sign-in. */
export function signInFailureMessage(error: AppError): string {
  if (error.code === 'validation') return 'Email veya şifre bilgilerini kontrol et.';
  if (error.code === 'unauthorized') return 'Şifreni kontrol edip tekrar dene.';
  return error.message;
}

export type FieldBorder = 'accent' | 'danger' | 'border';

/** Which colour role a field's border takes: focus wins, then a visible error. */
export function fieldBorder(focused: boolean, value: string, error: string | null): FieldBorder {
  if (focused) return 'accent';
  if (error !== null && value.length > 0) return 'danger';
  return 'border';
}

/**
 * The banner text for a failed Google sign-in. Only the app's own errors carry texts meant for
 * the screen; anything else is shown by its kind, never with its raw message.
 */
export function googleFailureMessage(error: unknown, normalized: AppError): string {
  if ((error instanceof AppError || error instanceof GoogleAuthError) && error.message) {
    return error.message;
  }
  return normalized.code === 'unknown' ? 'Google ile giriş tamamlanamadı.' : normalized.message;
}
