/*
 * Tables for the pure rules behind the update sheet: what each phase shows, which buttons it
 * offers, when the backdrop closes it, and how progress, versions and notes are worded. No store
 * or rendering is involved, so each row is simply input and expected output.
 */
import type { UpdatePhase } from './UpdateStore';
import {
  backdropCloses,
  phaseContent,
  progressFillPercent,
  progressPercent,
  releaseNotesText,
  secondaryButton,
  versionLine,
} from './updateSheetRules';

describe('phaseContent', () => {
  it.each<[UpdatePhase, string, string, string | null, string | null]>([
    ['downloading', 'Güncelleme indiriliyor', '42%', null, null],
    [
      'awaiting-permission',
      'Bir izin gerekiyor',
      'Ayarları aç',
      'openPermissionSettings',
      'permission',
    ],
    ['installing', 'Kurulum başlatıldı', 'Kurulumu tekrar aç', 'retryInstall', 'installing'],
    ['error', 'Güncelleme tamamlanamadı', 'Tekrar dene', 'startDownload', 'error'],
    ['idle', 'Yeni sürüm: 1.2.0', 'Güncelle', 'startDownload', 'overview'],
    ['checking', 'Yeni sürüm: 1.2.0', 'Güncelle', 'startDownload', 'overview'],
    ['available', 'Yeni sürüm: 1.2.0', 'Güncelle', 'startDownload', 'overview'],
  ])('%s: "%s", primary "%s"', (phase, title, primaryLabel, primaryAction, body) => {
    // All phases get the same version and progress, yet only the downloading row shows 42% and
    // only the overview rows name 1.2.0.
    expect(phaseContent(phase, '1.2.0', 0.42)).toEqual({
      title,
      primaryLabel,
      primaryAction,
      body,
    });
  });
});

describe('progress', () => {
  // Halves round up: 0.015 is 1.5 and shows 2%, while 0.995 is 99.5 and shows 100% shortly before
  // the end. The fill differs from the percent only below 2, where 0.004 shows 0% but fills 2%.
  it.each([
    [0, 0, 2],
    [0.004, 0, 2],
    [0.015, 2, 2],
    [0.025, 3, 3],
    [0.5, 50, 50],
    [0.995, 100, 100],
    [1, 100, 100],
  ])('progress %s shows %s% and fills %s% of the track', (progress, percent, fill) => {
    expect(progressPercent(progress)).toBe(percent);
    expect(progressFillPercent(progress)).toBe(fill);
  });
});

describe('secondaryButton and backdrop', () => {
  // Installing has no second button but can still be closed by the backdrop, and an optional
  // download is the reverse. A mandatory update allows neither in any phase listed here.
  it.each<[UpdatePhase, boolean, string | null, boolean]>([
    ['downloading', false, 'İptal', false],
    ['available', false, 'Şimdi değil', true],
    ['idle', false, 'Şimdi değil', true],
    ['checking', false, 'Kapat', true],
    ['error', false, 'Kapat', true],
    ['awaiting-permission', false, 'Kapat', true],
    ['installing', false, null, true],
    ['available', true, null, false],
    ['downloading', true, null, false],
    ['error', true, null, false],
    ['installing', true, null, false],
  ])('%s, mandatory %s: secondary %s, backdrop closes %s', (phase, mandatory, label, closes) => {
    expect(secondaryButton(phase, mandatory)?.label ?? null).toBe(label);
    expect(backdropCloses(phase, mandatory)).toBe(closes);
  });

  it.each<[UpdatePhase, string]>([
    ['downloading', 'cancel'],
    ['available', 'skip'],
    ['error', 'closeSheet'],
  ])('%s maps to %s', (phase, action) => {
    expect(secondaryButton(phase, false)?.action).toBe(action);
  });
});

describe('release overview texts', () => {
  // An empty size also drops its separator, and an empty installed version becomes a dash.
  it.each([
    ['1.0.0', '1.1.0', '5.5 MB', 'Yüklü: 1.0.0 · Yeni: 1.1.0 · 5.5 MB'],
    ['1.0.0', '1.1.0', '', 'Yüklü: 1.0.0 · Yeni: 1.1.0'],
    ['', '1.1.0', '12 MB', 'Yüklü: — · Yeni: 1.1.0 · 12 MB'],
  ])('installed "%s", new "%s", size "%s"', (installed, next, size, line) => {
    expect(versionLine(installed, next, size)).toBe(line);
  });

  // Notes made only of whitespace count as absent; otherwise just the outer whitespace goes.
  it.each([
    ['', 'Hata düzeltmeleri ve iyileştirmeler.'],
    ['  \n ', 'Hata düzeltmeleri ve iyileştirmeler.'],
    [undefined, 'Hata düzeltmeleri ve iyileştirmeler.'],
    ['\n- Daha hızlı açılış\n', '- Daha hızlı açılış'],
  ])('notes %j read %j', (notes, text) => {
    expect(releaseNotesText(notes)).toBe(text);
  });
});
