/*
 * Renders the sheet against the real store, with the store's operations swapped for mocks, and
 * checks what a given state draws and which operation a press reaches. `release` and `result`
 * build an optional update from 1.0.0 to 1.2.0, and a test overrides just the fields it is about.
 * `show` must run before any query, since it writes the state first and renders afterwards. The
 * store is shared by the whole module, so `show` starts from the initial state, the mocks are
 * cleared before a test, and the real operations are put back at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { themes } from '../theme/palettes';
import { INITIAL_UPDATE_STATE, useUpdateStore, type UpdateStore } from './UpdateStore';
import type { ReleaseRecord, UpdateCheckResult } from './updateTypes';
import { UpdateSheet } from './UpdateSheet';

const MB = 1024 * 1024;

/**
 * The overrides are spread last, so they win over the defaults. The notes carry outer spaces on
 * purpose: a test expects them trimmed.
 */
function release(overrides: Partial<ReleaseRecord> = {}): ReleaseRecord {
  return {
    versionCode: 12,
    versionName: '1.2.0',
    downloadUrl: 'http://127.0.0.1/downloads/tinova-12.apk',
    sizeBytes: 5.5 * MB,
    sha256: 'a'.repeat(64),
    releaseNotes: '  Daha hızlı açılış  ',
    mandatory: false,
    publishedAt: '2026-12-01T00:00:00.000Z',
    ...overrides,
  };
}

function result(overrides: Partial<UpdateCheckResult> = {}): UpdateCheckResult {
  return {
    currentVersionCode: 10,
    currentVersionName: '1.0.0',
    updateAvailable: true,
    mandatory: false,
    latest: release(),
    canInstall: true,
    ...overrides,
  };
}

/**
 * The asynchronous mocks return resolved promises, as the real operations do, so a press handler
 * that discards the promise behaves the same here.
 */
const operations = {
  startDownload: jest.fn(() => Promise.resolve()),
  retryInstall: jest.fn(() => Promise.resolve()),
  openPermissionSettings: jest.fn(() => Promise.resolve()),
  cancel: jest.fn(() => Promise.resolve()),
  skip: jest.fn(),
  closeSheet: jest.fn(),
};
/**
 * Copied while the module loads, before `show` puts the mocks in place. A later copy would hold
 * the mocks, and both the test with the real `closeSheet` and the final restore would get them.
 */
const realOperations = { ...useUpdateStore.getState() };

/**
 * The order of the spreads matters: initial state, then an available update, then the mocks, then
 * the test's own values. Coming last, `state` can even replace a mock, which is how one test gets
 * the real `closeSheet` back.
 */
function show(state: Partial<UpdateStore>) {
  act(() =>
    useUpdateStore.setState({
      ...INITIAL_UPDATE_STATE,
      sheetVisible: true,
      phase: 'available',
      result: result(),
      ...operations,
      ...state,
    }),
  );
  render(<UpdateSheet />);
}

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementations, so the promises stay in
  // place while call counts start at 0.
  for (const operation of Object.values(operations)) operation.mockClear();
});
afterAll(() => useUpdateStore.setState({ ...realOperations, ...INITIAL_UPDATE_STATE }));

/**
 * `includeHiddenElements` lets the query find the backdrop even when it is hidden from
 * accessibility.
 */
const pressBackdrop = () =>
  fireEvent.press(screen.getByTestId('update-sheet-backdrop', { includeHiddenElements: true }));
/**
 * Android's back button reaches a `Modal` through `onRequestClose`, so calling that prop stands
 * for a back press.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('UpdateSheet overview', () => {
  it('shows the new version, the version line with the size, the trimmed notes and two buttons', () => {
    show({});
    expect(screen.getByText('Yeni sürüm: 1.2.0')).toBeOnTheScreen();
    expect(screen.getByText('Yüklü: 1.0.0 · Yeni: 1.2.0 · 5.5 MB')).toBeOnTheScreen();
    expect(screen.getByText('BU SÜRÜMDE')).toBeOnTheScreen();
    expect(screen.getByText('Daha hızlı açılış')).toBeOnTheScreen();
    expect(screen.queryByText('Bu güncelleme zorunlu; devam etmek için kurulmalı.')).toBeNull();

    fireEvent.press(screen.getByText('Güncelle'));
    expect(operations.startDownload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Şimdi değil'));
    expect(operations.skip).toHaveBeenCalledTimes(1);
  });

  // `visible` alone is not enough: with `latest` null the component returns before it draws the
  // modal.
  it('draws nothing for a result without a release, even when visible', () => {
    show({ result: result({ latest: null }) });
    expect(screen.queryByText('Güncelle')).toBeNull();
    expect(screen.queryByTestId('update-sheet')).toBeNull();
  });

  it('leaves the size out when the release has none, and fills in empty notes', () => {
    // A size of 0 drops the third part of the version line together with its separator. The notes
    // hold just spaces and a line break, so trimming leaves nothing and the fallback sentence
    // appears.
    show({ result: result({ latest: release({ sizeBytes: 0, releaseNotes: ' \n ' }) }) });
    expect(screen.getByText('Yüklü: 1.0.0 · Yeni: 1.2.0')).toBeOnTheScreen();
    expect(screen.getByText('Hata düzeltmeleri ve iyileştirmeler.')).toBeOnTheScreen();
  });

  it('a tap on the backdrop closes an optional update', () => {
    show({});
    pressBackdrop();
    expect(operations.closeSheet).toHaveBeenCalledTimes(1);
  });
});

describe('UpdateSheet mandatory update', () => {
  // The two ways out differ: the sheet itself filters the backdrop tap, while back is passed on
  // and the store decides. With a mock in its place, `closeSheet` is therefore called once, by
  // back.
  it('shows the notice, no secondary button, and ignores the backdrop; back still asks the store', () => {
    show({ result: result({ mandatory: true }) });
    expect(
      screen.getByText('Bu güncelleme zorunlu; devam etmek için kurulmalı.'),
    ).toBeOnTheScreen();
    for (const label of ['Şimdi değil', 'Kapat', 'İptal']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    pressBackdrop();
    expect(operations.closeSheet).not.toHaveBeenCalled();
    pressBack();
    expect(operations.closeSheet).toHaveBeenCalledTimes(1);
  });

  // Completes the previous test: there the mock shows that back reaches the store, here the real
  // `closeSheet` shows that the store refuses to hide a mandatory update in the "available" phase.
  it('stays open with the real store: neither back nor the backdrop hides it', () => {
    show({ result: result({ mandatory: true }), closeSheet: realOperations.closeSheet });
    pressBack();
    pressBackdrop();
    expect(useUpdateStore.getState().sheetVisible).toBe(true);
    expect(screen.getByText('Yeni sürüm: 1.2.0')).toBeOnTheScreen();
  });
});

describe('UpdateSheet downloading', () => {
  // The label and the bar part ways near zero: 0.004 is 0.4 percent, which rounds to "0%" in the
  // label, while the bar is still drawn 2% wide. At the other end 0.995 is 99.5 percent and rounds
  // up to 100 in both.
  it.each([
    [0.004, '0%', '2%'],
    [0.5, '50%', '50%'],
    [0.995, '100%', '100%'],
  ] as const)(
    'progress %s shows "%s" on a disabled button and a bar filled to %s',
    (progress, label, width) => {
      show({ phase: 'downloading', progress });
      expect(screen.getByText('Güncelleme indiriliyor')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
      expect(screen.getByTestId('update-progress-fill')).toHaveStyle({ width });
    },
  );

  it('offers "İptal" and keeps the backdrop from closing; back still asks the store', () => {
    show({ phase: 'downloading', progress: 0.3 });
    fireEvent.press(screen.getByText('İptal'));
    expect(operations.cancel).toHaveBeenCalledTimes(1);
    pressBackdrop();
    expect(operations.closeSheet).not.toHaveBeenCalled();
    pressBack();
    expect(operations.closeSheet).toHaveBeenCalledTimes(1);
  });

  // The progress of 0.8 is left over from the failed download; the bar depends on the phase, not
  // on that number.
  it('shows no progress bar outside a download', () => {
    show({ phase: 'error', error: 'Paket doğrulanamadı.', progress: 0.8 });
    expect(screen.queryByTestId('update-progress-fill')).toBeNull();
  });
});

describe('UpdateSheet other phases', () => {
  it('awaiting permission: the note, "Ayarları aç" and "Kapat"', () => {
    show({ phase: 'awaiting-permission' });
    expect(screen.getByText('Bir izin gerekiyor')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Android, uygulamanın kendi güncellemesini kurabilmesi için tek seferlik "bilinmeyen uygulamaları yükleme" izni ister. Ayarlar’da izni aç, sonra geri dön ve "Kur"a dokun.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ayarları aç'));
    expect(operations.openPermissionSettings).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Kapat'));
    expect(operations.closeSheet).toHaveBeenCalledTimes(1);
  });

  it('installing: the installer note, "Kurulumu tekrar aç" and no secondary button', () => {
    show({ phase: 'installing' });
    expect(screen.getByText('Kurulum başlatıldı')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Kurulumu tekrar aç'));
    expect(operations.retryInstall).toHaveBeenCalledTimes(1);
    // Exactly one element has the button role, so the backdrop must not count as a button either.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('error: the store text in the danger colour and "Tekrar dene"', () => {
    show({ phase: 'error', error: 'Paket doğrulanamadı.' });
    expect(screen.getByText('Güncelleme tamamlanamadı')).toBeOnTheScreen();
    expect(screen.getByText('Paket doğrulanamadı.')).toHaveStyle({
      color: themes.dark.semantic.danger,
    });
    fireEvent.press(screen.getByText('Tekrar dene'));
    expect(operations.startDownload).toHaveBeenCalledTimes(1);
  });

  // Closing during a check must go to `closeSheet`. If it went to `skip`, the version would be
  // remembered as declined.
  it('checking: the overview with "Kapat" as the secondary button', () => {
    show({ phase: 'checking' });
    fireEvent.press(screen.getByText('Kapat'));
    expect(operations.closeSheet).toHaveBeenCalledTimes(1);
    expect(operations.skip).not.toHaveBeenCalled();
  });
});
