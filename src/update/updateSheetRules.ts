/*
 * Decides what the update sheet shows and allows, as pure functions of the phase, the mandatory
 * flag and a few display values. Actions are returned as names and nothing is run here, so the
 * caller has to carry them out. The button and backdrop rules belong together: a mandatory update
 * gets neither way out, and a running optional download can be left only through its cancel
 * button.
 */
import type { UpdatePhase } from './UpdateStore';

export type UpdateSheetBody = 'overview' | 'permission' | 'installing' | 'error' | null;
export type UpdatePrimaryAction = 'startDownload' | 'openPermissionSettings' | 'retryInstall';
export type UpdateSecondaryAction = 'cancel' | 'skip' | 'closeSheet';

export interface UpdatePhaseContent {
  title: string;
  body: UpdateSheetBody;
  primaryLabel: string;
  /** null: the primary button is shown disabled. */
  primaryAction: UpdatePrimaryAction | null;
}

export const PERMISSION_NOTE =
  'Android, uygulamanın kendi güncellemesini kurabilmesi için tek seferlik "bilinmeyen uygulamaları yükleme" izni ister. Ayarlar’da izni aç, sonra geri dön ve "Kur"a dokun.';
export const INSTALLING_NOTE =
  'Sistem kurulum ekranı açıldı. Onayladığında uygulama yeni sürümle yeniden açılır; favorilerin ve ayarların korunur.';
export const DEFAULT_RELEASE_NOTES = 'Hata düzeltmeleri ve iyileştirmeler.';
export const MANDATORY_NOTICE = 'Bu güncelleme zorunlu; devam etmek için kurulmalı.';

/** Download progress (0 to 1) as a whole percent. */
export function progressPercent(progress: number): number {
  // Does not clamp: 1.5 would give 150, so the caller must pass a share already limited to 0 to 1,
  // as downloadFraction returns it.
  return Math.round(progress * 100);
}

/** How much of the bar's track is filled: the percent, but never less than 2 % of it. */
export function progressFillPercent(progress: number): number {
  // The lower bound keeps a sliver visible at the start: 0.004 rounds to 0 percent and still fills
  // 2.
  return Math.min(100, Math.max(2, progressPercent(progress)));
}

export function phaseContent(
  phase: UpdatePhase,
  versionName: string,
  progress: number,
): UpdatePhaseContent {
  // There is no default branch, so a new phase needs its own case here; without one the function
  // would return undefined.
  switch (phase) {
    // The disabled primary button doubles as the progress readout, so 0.42 gives the label "42%".
    case 'downloading':
      return {
        title: 'Güncelleme indiriliyor',
        body: null,
        primaryLabel: `${progressPercent(progress)}%`,
        primaryAction: null,
      };
    case 'awaiting-permission':
      return {
        title: 'Bir izin gerekiyor',
        body: 'permission',
        primaryLabel: 'Ayarları aç',
        primaryAction: 'openPermissionSettings',
      };
    case 'installing':
      return {
        title: 'Kurulum başlatıldı',
        body: 'installing',
        primaryLabel: 'Kurulumu tekrar aç',
        primaryAction: 'retryInstall',
      };
    // Trying again starts the download over; only the installing phase reopens the installer
    // through retryInstall.
    case 'error':
      return {
        title: 'Güncelleme tamamlanamadı',
        body: 'error',
        primaryLabel: 'Tekrar dene',
        primaryAction: 'startDownload',
      };
    // These phases share the release overview, so the sheet has usable content even before or
    // during a check.
    case 'idle':
    case 'checking':
    case 'available':
      return {
        title: `Yeni sürüm: ${versionName}`,
        body: 'overview',
        primaryLabel: 'Güncelle',
        primaryAction: 'startDownload',
      };
  }
}

/** The second button; a mandatory update, and any update while installing, has none. */
export function secondaryButton(
  phase: UpdatePhase,
  mandatory: boolean,
): { label: string; action: UpdateSecondaryAction } | null {
  // Tested first, so a mandatory update has no cancel button even while it downloads.
  if (mandatory || phase === 'installing') return null;
  if (phase === 'downloading') return { label: 'İptal', action: 'cancel' };
  if (phase === 'available' || phase === 'idle') return { label: 'Şimdi değil', action: 'skip' };
  // Left for checking, error and awaiting-permission, where the button closes the sheet without
  // skipping the release.
  return { label: 'Kapat', action: 'closeSheet' };
}

/** Whether a tap on the dimmed backdrop closes the sheet. */
export function backdropCloses(phase: UpdatePhase, mandatory: boolean): boolean {
  // Downloading is excluded so that a stray tap cannot dismiss a running download.
  return !mandatory && phase !== 'downloading';
}

/** "Yüklü: 1.0.0 · Yeni: 1.1.0 · 5.5 MB"; the size part only when it is known. */
export function versionLine(installedName: string, newName: string, size: string): string {
  // Uses || rather than ??, because an unknown installed version arrives as an empty string, not
  // as null.
  const line = `Yüklü: ${installedName || '—'} · Yeni: ${newName}`;
  return size ? `${line} · ${size}` : line;
}

export function releaseNotesText(notes: string | null | undefined): string {
  const trimmed = (notes ?? '').trim();
  // The fallback is applied after trimming, so notes of blank lines also get the default text.
  return trimmed || DEFAULT_RELEASE_NOTES;
}
