/*
 * Pins the Turkish texts that the settings sheet derives from the outcome of an update check. The
 * row cases feed in a phase, a result and the manual flag and compare the whole returned object,
 * so label, hint and accent are checked together. The footer cases depend on the result alone.
 * Both tables build on the same fixtures, and a variant spreads one of them and states just the
 * field it changes.
 */
import type { UpdatePhase } from '../../update/UpdateStore';
import type { UpdateCheckResult } from '../../update/updateTypes';
import { settingsFooterText, updateRowText } from './updateRowText';

const latest = {
  versionCode: 12,
  versionName: '1.2.0',
  downloadUrl: 'http://127.0.0.1/a.apk',
  sizeBytes: 0,
  sha256: '',
  releaseNotes: '',
  mandatory: false,
  publishedAt: '',
};
const upToDate: UpdateCheckResult = {
  currentVersionCode: 10,
  currentVersionName: '1.0.0',
  updateAvailable: false,
  mandatory: false,
  latest: null,
  canInstall: true,
};
/**
 * Keeps 1.0.0 as the installed name while the release is 1.2.0, so a hint that showed the wrong
 * one would fail.
 */
const offered: UpdateCheckResult = { ...upToDate, updateAvailable: true, latest };

describe('updateRowText', () => {
  // The order of the conditions shows here: a running check wins the hint even over an offer,
  // while label and accent still follow the offer. Without a release the offer falls through to
  // the installed version's hint.
  it.each<[string, UpdatePhase, UpdateCheckResult | null, boolean, string, string, boolean]>([
    ['a running check', 'checking', offered, true, 'Güncellemeyi kur', 'Denetleniyor…', true],
    [
      'an offered update',
      'available',
      offered,
      false,
      'Güncellemeyi kur',
      'Yeni sürüm hazır: 1.2.0',
      true,
    ],
    [
      'an offer without a release',
      'idle',
      { ...offered, latest: null },
      false,
      'Güncellemeyi kur',
      'Sürüm 1.0.0 · güncel',
      true,
    ],
    [
      'an up-to-date answer',
      'idle',
      upToDate,
      true,
      'Güncellemeleri denetle',
      'Sürüm 1.0.0 · güncel',
      false,
    ],
    [
      'no name installed',
      'idle',
      { ...upToDate, currentVersionName: '' },
      false,
      'Güncellemeleri denetle',
      'Sürüm  · güncel',
      false,
    ],
    [
      'a failed forced check',
      'idle',
      null,
      true,
      'Güncellemeleri denetle',
      'Sunucuya ulaşılamadı',
      false,
    ],
    [
      'a failed automatic check',
      'idle',
      null,
      false,
      'Güncellemeleri denetle',
      'Yeni sürüm var mı diye bak',
      false,
    ],
  ])('%s', (_case, phase, result, manual, label, hint, accent) => {
    expect(updateRowText(phase, result, manual)).toEqual({ label, hint, accent });
  });
});

describe('settingsFooterText', () => {
  // An empty installed name drops the version part here, whereas the row's hint above keeps its
  // words around the gap.
  it.each([
    [null, 'Tınova: Zeziv UD'],
    [{ ...upToDate, currentVersionName: '' }, 'Tınova: Zeziv UD'],
    [upToDate, 'Tınova: Zeziv UD · v1.0.0'],
  ])('%#: "%s"', (result, text) => {
    expect(settingsFooterText(result)).toBe(text);
  });
});
