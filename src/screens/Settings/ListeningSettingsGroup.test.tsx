/*
 * Presses the import and export rows of the listening settings and checks the texts shown and the
 * favourites left in the player store. Each import test puts a fake FileTransfer module in place
 * before the render, then presses the row inside an awaited act, so the pick, the read and the
 * import have settled when the texts are looked up. The catalogue holds two stations, of which one
 * is a favourite from the start. An accepted file may add to the favourites, and a refused one
 * must leave them as they were.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuthStore } from '../../account/AuthStore';
import { useStationStore } from '../../api/StationStore';
import { station } from '../../../test-support/fixtures';
import { installMemoryTransport } from '../../../test-support/memoryTransport';
import { resetPlayer } from '../../../test-support/playerFixtures';
import {
  installNativeModuleForTests,
  resetNativeModulesForTests,
} from '../../platform/nativeModules';
import { usePlayerStore } from '../../player/PlayerStore';
import { ListeningSettingsGroup } from './ListeningSettingsGroup';

const sisli = station({
  id: 'sisli',
  name: 'Radyo Şişli',
  streamUrl: 'https://sisli.example/canli',
});
const kent = station({ id: 'kent', name: 'Kent FM', streamUrl: 'https://kent.example/canli' });
const noEvents = { addListener: () => ({ remove: () => undefined }) };

/** The document picker of the phones, handing over one document of these bytes. */
function pickerWith(name: string, bytes: Buffer) {
  // Collects the argument of each pickDocument call, so a test can check both how often the picker
  // opened and which types it was given.
  const asked: unknown[] = [];
  installNativeModuleForTests('FileTransfer', {
    module: {
      pickDocument: async (types: unknown) => {
        asked.push(types);
        return { name, size: bytes.length, uri: 'content://belge/1' };
      },
      readDocument: async () => bytes.toString('base64'),
    },
    ...noEvents,
  });
  return asked;
}

// The modules are cleared before each test, so a picker from the test before cannot answer. Kent
// FM is a favourite and Radyo Şişli is not, which lets the import test tell a new favourite from a
// repeated one.
beforeEach(() => {
  installMemoryTransport();
  resetNativeModulesForTests();
  useAuthStore.getState().clearAuth();
  resetPlayer({ favorites: [kent] });
  useStationStore.setState({ stations: [sisli, kent] });
});
afterAll(() => resetNativeModulesForTests());

describe('ListeningSettingsGroup on the phones', () => {
  it('imports a Windows-1254 PLS picked from the documents', async () => {
    // "RADYO ŞİŞLİ" in Windows-1254, with an address the catalogue does not know.
    const pls = Buffer.concat([
      Buffer.from('[playlist]\r\nFile1=http://eski.example/sisli\r\nTitle1=RADYO '),
      Buffer.from([0xde, 0xdd, 0xde, 0x4c, 0xdd]),
      Buffer.from(
        '\r\nFile2=https://kent.example/canli\r\nFile3=http://yok.example\r\nTitle3=Yok FM\r\n',
      ),
    ]);
    // Three entries, three results: the first matches Radyo Şişli by its title alone, the second
    // is the address of Kent FM, which is a favourite already and is not counted, and the third
    // matches nothing. That gives one added and one not found.
    const asked = pickerWith('liste.pls', pls);
    render(<ListeningSettingsGroup />);
    await act(async () => {
      fireEvent.press(screen.getByText('Favorileri içe aktar'));
    });
    expect(asked).toEqual([expect.arrayContaining(['audio/x-scpls', 'audio/x-mpegurl'])]);
    expect(screen.getByText('1 istasyon favorilere eklendi.')).toBeTruthy();
    expect(screen.getByText('1 istasyon katalogda bulunamadı:')).toBeTruthy();
    expect(screen.getByText('• Yok FM')).toBeTruthy();
    // The new favourite goes after the old one, and Kent FM is not there twice.
    expect(usePlayerStore.getState().favorites.map((s) => s.id)).toEqual(['kent', 'sisli']);
  });

  it.each([
    [
      'a file over a megabyte',
      Buffer.alloc(1024 * 1024 + 1, 'a'),
      'Dosya çok büyük (en çok 1 MB).',
    ],
    [
      'an image',
      Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      'Bu dosya okunamadı. M3U, PLS veya XSPF dosyası seç.',
    ],
  ])('refuses %s and keeps the favourites', async (_name, bytes, message) => {
    // Both cases use the name liste.m3u, so the refusal comes from the size, 1,048,577 bytes being
    // one over the limit, or from the content, not from the extension.
    pickerWith('liste.m3u', bytes);
    render(<ListeningSettingsGroup />);
    await act(async () => {
      fireEvent.press(screen.getByText('Favorileri içe aktar'));
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(usePlayerStore.getState().favorites).toEqual([kent]);
  });

  it('offers no export without favourites', () => {
    resetPlayer({ favorites: [] });
    render(<ListeningSettingsGroup />);
    expect(screen.getByText('Önce favori ekle')).toBeTruthy();
    // The row has no press handler here, so the press must leave the format choice closed.
    fireEvent.press(screen.getByText('Favorileri dışa aktar'));
    expect(screen.queryByText('M3U')).toBeNull();
  });
});
