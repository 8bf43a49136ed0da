/*
 * Renders the song history sheet over the real history and visibility stores and drives it through
 * presses. Before each test the clock is set to 18:00 UTC on 31 December 2026, the history is
 * emptied and the sheet is marked open, so a test only has to record titles and render. Native
 * modules are installed inside the tests that need them, and starting playback is mocked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { station } from '../../test-support/fixtures';
import { installMemoryTransport } from '../../test-support/memoryTransport';
import { installNativeModuleForTests, resetNativeModulesForTests } from '../platform/nativeModules';
import { play } from '../player/playerActions';
import { COPIED_NOTICE_MS, SongHistorySheet } from './SongHistorySheet';
import {
  closeSongHistory,
  openSongHistory,
  useSongHistorySheetStore,
} from './SongHistorySheetStore';
import { clearSongHistory, recordSongTitle } from './SongHistoryStore';

// `playEntry` chains `.catch` onto the result, so the mock has to return a promise; a bare
// `jest.fn()` would make the tap throw.
jest.mock('../player/playerActions', () => ({ play: jest.fn(() => Promise.resolve()) }));

const bir = station({ id: 'bir', name: 'Radyo Bir' });
const noEvents = { addListener: () => ({ remove: () => undefined }) };

beforeEach(() => {
  // The date decides the labels: 31 December 09:05 shows as a bare time, 30 December with day and
  // month. The fake timers also let the copied notice expire on demand.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 31, 18, 0) });
  installMemoryTransport();
  resetNativeModulesForTests();
  clearSongHistory();
  openSongHistory();
});
afterEach(() => {
  // Closing updates a sheet that may still be mounted, hence `act`.
  act(() => closeSongHistory());
  jest.useRealTimers();
});

describe('SongHistorySheet on the phones', () => {
  it('copies "{title} — {station}" and shows "Kopyalandı" for a moment', async () => {
    const copied: string[] = [];
    installNativeModuleForTests('Clipboard', {
      module: { setString: (text: string) => copied.push(text) },
      ...noEvents,
    });
    recordSongTitle('Gesi Bağları', bir, Date.UTC(2026, 11, 31, 9, 5));
    recordSongTitle('Uzun İnce Bir Yol', bir, Date.UTC(2026, 11, 30, 22, 10));
    render(<SongHistorySheet />);
    expect(screen.getByText('Radyo Bir · 09:05')).toBeTruthy();
    expect(screen.getByText('Radyo Bir · 30 Aralık 22:10')).toBeTruthy();

    // The async `act` lets the copy promise settle, since the row changes its label only in the
    // success handler.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Kopyala: Gesi Bağları'));
    });
    expect(copied).toEqual(['Gesi Bağları — Radyo Bir']);
    expect(screen.getByLabelText('Kopyalandı: Gesi Bağları')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(COPIED_NOTICE_MS);
    });
    expect(screen.getByLabelText('Kopyala: Gesi Bağları')).toBeTruthy();
  });

  it('hands the CSV to the share sheet and says so when it cannot', async () => {
    const shared: [string, string, string][] = [];
    recordSongTitle('Gesi Bağları', bir, Date.UTC(2026, 11, 31, 9, 5));
    render(<SongHistorySheet />);
    // Without the module (a build that lacks it) the press reports the failure.
    await act(async () => {
      fireEvent.press(screen.getByText('CSV olarak dışa aktar'));
    });
    expect(screen.getByText('Dosya kaydedilemedi. Tekrar dene.')).toBeTruthy();

    // The module arrives while the sheet is still mounted, so the second press has to find it and
    // clear the earlier failure notice.
    installNativeModuleForTests('FileTransfer', {
      module: {
        shareFile: async (name: string, type: string, base64: string) => {
          shared.push([name, type, base64]);
        },
      },
      ...noEvents,
    });
    await act(async () => {
      fireEvent.press(screen.getByText('CSV olarak dışa aktar'));
    });
    expect(screen.queryByText('Dosya kaydedilemedi. Tekrar dene.')).toBeNull();
    // The default tuple keeps the destructuring from throwing when nothing was shared; the
    // comparison below then fails with readable values.
    const [[name, type, base64] = ['', '', '']] = shared;
    expect([name, type]).toEqual(['tinova-sarki-gecmisi.csv', 'text/csv']);
    expect(Buffer.from(base64, 'base64').toString('utf8')).toBe(
      '\uFEFFzaman,istasyon,şarkı\r\n2026-12-31T09:05:00+00:00,Radyo Bir,Gesi Bağları\r\n',
    );
  });

  it('clears only after the question is answered', () => {
    recordSongTitle('Gesi Bağları', bir, Date.UTC(2026, 11, 31, 9, 5));
    render(<SongHistorySheet />);
    // Cancelling must leave the entry in place; only the second round, answered with "Sil",
    // empties the list.
    fireEvent.press(screen.getByText('Geçmişi temizle'));
    fireEvent.press(screen.getByText('Vazgeç'));
    expect(screen.getByText('Gesi Bağları')).toBeTruthy();
    fireEvent.press(screen.getByText('Geçmişi temizle'));
    expect(screen.getByText('Şarkı geçmişi silinsin mi?')).toBeTruthy();
    fireEvent.press(screen.getByText('Sil'));
    expect(
      screen.getByText('Henüz şarkı yok. Bir istasyon çalarken şarkı adları burada birikir.'),
    ).toBeTruthy();
  });

  it('plays the entry’s station on a tap, as stored, and closes', () => {
    const gone = station({
      id: 'gone',
      name: 'Kapanan FM',
      streamUrl: 'https://eski.example/canli',
    });
    recordSongTitle('Son Şarkı', gone, Date.UTC(2026, 11, 31, 9, 5));
    render(<SongHistorySheet />);
    fireEvent.press(screen.getByText('Son Şarkı'));
    // The station is not looked up again: the copy kept in the entry, stream address included, is
    // what reaches `play`.
    expect(jest.mocked(play)).toHaveBeenCalledWith({ ...gone });
    expect(useSongHistorySheetStore.getState().visible).toBe(false);
  });
});
