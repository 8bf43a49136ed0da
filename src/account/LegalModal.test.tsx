/*
 * Renders the legal sheet and checks its texts, its links and its account deletion. Deletion runs
 * through the real stores and a local HTTP server, while opening a URL is mocked, so the link
 * tests look at the address handed over. The request log, the mock, the player and the session are
 * set anew before each test, which may therefore assume one favourite, one recent station and the
 * token `live-token`. Tests that send a deletion register its route first, press both buttons,
 * then wait for a visible effect before reading the stores.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { buildSettings } from '../app/buildSettings';
import { recordSongTitle, useSongHistoryStore } from '../history/SongHistoryStore';
import { usePlayerStore } from '../player/PlayerStore';
import { openUrl } from '../platform/openUrl';
import { station } from '../../test-support/fixtures';
import { resetPlayer } from '../../test-support/playerFixtures';
import { startTestHttpServer, type TestHttpServer } from '../../test-support/testHttpServer';
import { installMemoryTransport } from '../../test-support/memoryTransport';
import { useAuthStore } from './AuthStore';
import { LEGAL_SECTIONS } from './legalSections';
import { LegalModal } from './LegalModal';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables whose
 * names start with `mock`, so the prefix has to stay.
 */
let mockBaseUrl = '';
jest.mock('../api/stationsApi', () => ({
  // A getter puts off the read until the address is used; a plain property would be fixed before
  // `beforeAll` has started the server and learned its address.
  get BASE_URL() {
    return mockBaseUrl;
  },
}));
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
const mockOpenUrl = jest.mocked(openUrl);

let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
  mockBaseUrl = server.url('/api/v1');
});
afterAll(() => server.close());

const favourite = station({ id: 'ritim-pop', name: 'Ritim Pop' });
const recent = station({ id: 'anadolu', name: 'Anadolu FM' });

beforeEach(() => {
  installMemoryTransport();
  // Without this, `deleteRequests()` would still find deletions logged by earlier tests, and the
  // bearer check reads its first entry.
  server.requests.length = 0;
  // `mockReset` drops leftover one-time rejections but also the resolving implementation from the
  // factory, so that has to be given again.
  mockOpenUrl.mockReset().mockResolvedValue(undefined);
  resetPlayer({ favorites: [favourite], recentlyPlayed: [recent] });
  useAuthStore.getState().setAuth('live-token', { id: 7, email: 'ali@example.com' });
});

/**
 * Leaving out `allowAccountDeletion` passes undefined, so the sheet's own default applies. The
 * close callback is returned so that a test can count its calls.
 */
function renderSheet(props: { allowAccountDeletion?: boolean; onClose?: () => void } = {}) {
  const onClose = props.onClose ?? jest.fn();
  render(
    <LegalModal visible allowAccountDeletion={props.allowAccountDeletion} onClose={onClose} />,
  );
  return onClose;
}

describe('LegalModal content', () => {
  it('shows the header and the five sections in order, and no deletion box by default', () => {
    const onClose = renderSheet();
    expect(screen.getByText('Gizlilik / Hesap ve veri')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tınova: Zeziv UD hesabın, favori senkronizasyonu ve yasal sayfalar için kısa özet.',
      ),
    ).toBeOnTheScreen();
    // Compares the raw children, so each heading must be one plain string; the exact list fixes
    // both the order and the count, the title plus five sections.
    const headers = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headers).toEqual([
      'Gizlilik / Hesap ve veri',
      'Toplanan veriler',
      'Google ile giriş durumu',
      'Kullanım amacı',
      'Üçüncü taraflar',
      'Saklama ve silme',
    ]);
    expect(screen.queryByText('Hesap silme')).toBeNull();
    expect(screen.queryByText('Hesap silme talebi başlat')).toBeNull();
    fireEvent.press(screen.getByText('Kapat'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names the diagnostics service and says linked reports go with the account', () => {
    const text = LEGAL_SECTIONS.map((section) => section.body).join(' ');
    expect(text).toContain('Bugsnag');
    // Index 4 is the fifth section, so reordering the sections breaks this. `.*` does not cross a
    // line break: the app name and the promise must stand on one line of the text.
    expect(LEGAL_SECTIONS[4]?.body).toMatch(/Tınova: Zeziv UD.*bildirimlerin silinir/);
  });

  it('draws nothing while not visible', () => {
    render(<LegalModal visible={false} onClose={jest.fn()} />);
    expect(screen.queryByText('Gizlilik / Hesap ve veri')).toBeNull();
  });
});

describe('LegalModal links', () => {
  it.each([
    ['Gizlilik Politikası', '/privacy-policy'],
    ['Kullanım Koşulları', '/terms-of-service'],
    ['Web Hesap Silme', '/account-deletion'],
  ])('"%s" opens the web page %s', async (label, path) => {
    renderSheet();
    fireEvent.press(screen.getByText(label));
    await waitFor(() =>
      expect(mockOpenUrl).toHaveBeenCalledWith(`${buildSettings.webBaseUrl}${path}`),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the mail link with the encoded subject', async () => {
    renderSheet();
    fireEvent.press(screen.getByText(`Destek: ${buildSettings.supportEmail}`));
    // The subject is percent-encoded UTF-8: "ı" becomes `%C4%B1`, ":" becomes `%3A` and a space
    // becomes `%20`, not "+".
    await waitFor(() =>
      expect(mockOpenUrl).toHaveBeenCalledWith(
        `mailto:${buildSettings.supportEmail}?subject=T%C4%B1nova%3A%20Zeziv%20UD%20hesap%20ve%20veri%20talebi`,
      ),
    );
  });

  it.each([
    ['Kullanım Koşulları', 'Bağlantı açılamadı. Biraz sonra tekrar deneyebilirsin.'],
    [
      `Destek: ${buildSettings.supportEmail}`,
      `E-posta uygulaması açılamadı. Bize ${buildSettings.supportEmail} üzerinden ulaşabilirsin.`,
    ],
  ])('shows a banner when "%s" cannot be opened', async (label, text) => {
    // Applies to the next call alone, which is the one the press below makes.
    mockOpenUrl.mockRejectedValueOnce(new Error('No activity found'));
    renderSheet();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});

describe('LegalModal account deletion', () => {
  // A function, not a value, so the log is filtered at the moment of each check.
  const deleteRequests = () =>
    server.requests.filter(
      (request) => request.method === 'DELETE' && request.path === '/api/v1/account',
    );

  it('asks first: the first button sends nothing, "Vazgeç" goes back', () => {
    renderSheet({ allowAccountDeletion: true });
    expect(screen.getByText('Hesap silme')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Bu işlem hesabını ve sunucudaki favorilerini siler. Mobilde oturumun kapatılır.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Hesap silme talebi başlat'));
    expect(screen.getByText('Hesabımı sil')).toBeOnTheScreen();
    expect(deleteRequests()).toHaveLength(0);
    fireEvent.press(screen.getByText('Vazgeç'));
    expect(screen.getByText('Hesap silme talebi başlat')).toBeOnTheScreen();
    expect(screen.queryByText('Hesabımı sil')).toBeNull();
  });

  it('deletes with the bearer token, then empties favourites, clears the session and closes, in that order', async () => {
    server.route('DELETE', '/api/v1/account', { body: { success: true, data: null } });
    const effects: string[] = [];
    // Store listeners run synchronously inside each update, so the list keeps the true order of
    // effects. Favourites are compared by reference, which leaves out updates that touch other
    // player state.
    const stopPlayer = usePlayerStore.subscribe((state, previous) => {
      if (state.favorites !== previous.favorites)
        effects.push(`favorites:${state.favorites.length}`);
    });
    const stopAuth = useAuthStore.subscribe((state, previous) => {
      if (state.token !== previous.token) effects.push(`token:${state.token}`);
    });
    // Gives the history an entry, since finding it empty at the end would otherwise prove nothing.
    recordSongTitle('Gesi Bağları', recent, 1000);
    const onClose = renderSheet({
      allowAccountDeletion: true,
      onClose: jest.fn(() => effects.push('onClose')),
    });

    fireEvent.press(screen.getByText('Hesap silme talebi başlat'));
    fireEvent.press(screen.getByText('Hesabımı sil'));
    // `handleDeleteAccount` calls `onClose` after emptying the stores, so once it is seen the
    // other recorded effects have happened too.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The stores outlive the test, so listeners left in place would go on recording during later
    // ones.
    stopPlayer();
    stopAuth();

    expect(effects).toEqual(['favorites:0', 'token:null', 'onClose']);
    // The session is cleared after the server has answered, so the request still carries the
    // token.
    expect(deleteRequests()[0]?.headers.authorization).toBe('Bearer live-token');
    // Recents stay on the device.
    expect(usePlayerStore.getState().recentlyPlayed).toEqual([recent]);
    // The song history goes with the account.
    expect(useSongHistoryStore.getState().entries).toEqual([]);
    // The mocked `onClose` does not hide the sheet, which shows that it has gone back from
    // confirming to its first step.
    expect(screen.getByText('Hesap silme talebi başlat')).toBeOnTheScreen();
  });

  it('disables both buttons while deleting; "Kapat" still closes and the deletion still applies', async () => {
    // The delay holds the request open long enough to check the disabled buttons and press "Kapat"
    // before the answer arrives.
    server.route('DELETE', '/api/v1/account', {
      body: { success: true, data: null },
      delayMs: 150,
    });
    const onClose = renderSheet({ allowAccountDeletion: true });
    fireEvent.press(screen.getByText('Hesap silme talebi başlat'));
    fireEvent.press(screen.getByText('Hesabımı sil'));

    // Found by its accessible name, because the visible label is gone while the deletion runs.
    const deleteButton = screen.getByRole('button', { name: 'Hesabımı sil' });
    expect(deleteButton).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Vazgeç' })).toBeDisabled();
    // The indicator stands in the danger button's place.
    expect(screen.queryByText('Hesabımı sil')).toBeNull();
    fireEvent.press(screen.getByText('Kapat'));
    expect(onClose).toHaveBeenCalledTimes(1);

    await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
    expect(usePlayerStore.getState().favorites).toEqual([]);
    // One call came from "Kapat", the second from the finished deletion. No await lies between
    // clearing the session and `onClose`, so a null token means that the second call has been
    // made.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The 401 answer has no `error` text and gets the app's own message; the 500 answer has one,
  // which is shown as sent.
  it.each([
    [401, { success: false }, 'Oturum bilgisi geçersiz görünüyor.'],
    [500, { success: false, error: 'Veritabanı meşgul.' }, 'Veritabanı meşgul.'],
  ])(
    'an answer %i keeps the session and favourites and shows the normalised message',
    async (status, body, text) => {
      server.route('DELETE', '/api/v1/account', { status, body });
      const onClose = renderSheet({ allowAccountDeletion: true });
      fireEvent.press(screen.getByText('Hesap silme talebi başlat'));
      fireEvent.press(screen.getByText('Hesabımı sil'));

      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(useAuthStore.getState().token).toBe('live-token');
      expect(usePlayerStore.getState().favorites).toEqual([favourite]);
      expect(onClose).not.toHaveBeenCalled();
      // Still confirming, and usable again.
      expect(screen.getByRole('button', { name: 'Hesabımı sil' })).toBeEnabled();
    },
  );
});
