/*
 * Renders the settings sheet against the real stores and a fake server, and checks what a press
 * changes in the stores, on the screen and in the requests sent. Each test starts signed in, with
 * the sheet open, the dark theme and no update module; update tests add the module themselves
 * before they render. Where the order of effects matters, the tests subscribe to the stores and
 * compare the recorded steps.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { useAuthStore } from '../../account/AuthStore';
import { INITIAL_UI_STATE, useUiStore } from '../../app/UiStore';
import {
  resetNativeModulesForTests,
  installNativeModuleForTests,
} from '../../platform/nativeModules';
import { setAndroidCheck } from '../../platform/platform';
import { usePlayerStore } from '../../player/PlayerStore';
import { useThemeStore } from '../../theme/ThemeStore';
import { themes } from '../../theme/palettes';
import { INITIAL_UPDATE_STATE, useUpdateStore } from '../../update/UpdateStore';
import {
  installFakeVersionEndpoint,
  jsonAnswer,
  latestJson,
  type FakeVersionEndpoint,
} from '../../../test-support/fakeVersionEndpoint';
import { station } from '../../../test-support/fixtures';
import { installMemoryTransport } from '../../../test-support/memoryTransport';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { createSimulatedAppUpdater } from '../../../test-support/simulatedAppUpdater';
import { SettingsSheet } from './SettingsSheet';

/**
 * One favourite and one recently played station, there to show that signing out leaves the
 * player's lists alone.
 */
const favourite = station({ id: 'ritim-pop', name: 'Ritim Pop' });
const recent = station({ id: 'anadolu', name: 'Anadolu FM' });
let api: FakeVersionEndpoint;
/**
 * Kept before any test replaces fetch, and put back after the last one.
 */
const realFetch = global.fetch;

// The stores are shared by all tests, so each one is set back here. settingsVisible is set to true
// over the initial UI state because the sheet would otherwise start closed.
beforeEach(() => {
  installMemoryTransport();
  resetNativeModulesForTests();
  setAndroidCheck(() => false);
  api = installFakeVersionEndpoint(jsonAnswer({ update_available: false, latest: null }));
  resetPlayer({ favorites: [favourite], recentlyPlayed: [recent] });
  useAuthStore.getState().setAuth('live-token', { id: 7, email: 'ali@example.com' });
  useThemeStore.getState().setTheme('dark');
  useUpdateStore.setState({ ...INITIAL_UPDATE_STATE });
  useUiStore.setState({ ...INITIAL_UI_STATE, settingsVisible: true });
});
// withUpdater turns the Android check on; this turns it off again after each test.
afterEach(() => setAndroidCheck(() => false));
afterAll(() => {
  global.fetch = realFetch;
  resetNativeModulesForTests();
});

/** Makes the update module present, as on Android with the app's native updater. */
function withUpdater() {
  // The sheet asks during its render whether updates are supported, so call this before render.
  // The installed version 1.0.0 is the one the hint and the footer show later.
  setAndroidCheck(() => true);
  const updater = createSimulatedAppUpdater({ installed: { versionName: '1.0.0' } });
  installNativeModuleForTests('AppUpdater', updater.nativeModule);
}

describe('SettingsSheet header and theme', () => {
  it('shows the title and the e-mail, and closes through the close button, the backdrop and back', () => {
    render(<SettingsSheet />);
    expect(screen.getByText('Ayarlar')).toBeOnTheScreen();
    expect(screen.getByText('ali@example.com')).toBeOnTheScreen();
    // The backdrop is looked up with hidden elements included. Back is played by calling
    // onRequestClose on the first Modal in the tree, the prop React Native calls for Android's
    // back button; the sheet holds further sheets, so the index matters.
    const closers = [
      () => fireEvent.press(screen.getByRole('button', { name: 'Kapat' })),
      () =>
        fireEvent.press(
          screen.getByTestId('settings-sheet-backdrop', { includeHiddenElements: true }),
        ),
      () => act(() => screen.UNSAFE_getAllByType(Modal)[0]?.props.onRequestClose()),
    ];
    // Opened again before each closer, or the second and third would find a sheet that is closed
    // already and prove nothing.
    for (const close of closers) {
      act(() => useUiStore.getState().openSettings());
      close();
      expect(useUiStore.getState().settingsVisible).toBe(false);
    }
  });

  it('shows no subtitle for a user without an e-mail', () => {
    act(() => useAuthStore.getState().setAuth('live-token', { id: 7 }));
    render(<SettingsSheet />);
    expect(screen.getByText('Ayarlar')).toBeOnTheScreen();
    expect(screen.queryByText('ali@example.com')).toBeNull();
  });

  it('marks the current theme selected and switches theme on a press', () => {
    render(<SettingsSheet />);
    // Reads all three tabs each time, so a second tab left selected would fail the comparison too.
    const selected = () =>
      ['Koyu', 'OLED', 'Aydınlık'].filter(
        (name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected,
      );
    expect(selected()).toEqual(['Koyu']);
    fireEvent.press(screen.getByRole('tab', { name: 'Aydınlık' }));
    expect(useThemeStore.getState().themeName).toBe('light');
    expect(selected()).toEqual(['Aydınlık']);
    // The title's colour shows that the open sheet is redrawn in the new theme, not just that the
    // store has changed.
    expect(screen.getByText('Ayarlar')).toHaveStyle({ color: themes.light.text });
    fireEvent.press(screen.getByRole('tab', { name: 'OLED' }));
    expect(useThemeStore.getState().themeName).toBe('oled');
  });
});

describe('SettingsSheet account group', () => {
  it('"Hesap ve veri" opens the legal sheet with the deletion box; closing it returns here', () => {
    render(<SettingsSheet />);
    fireEvent.press(screen.getByText('Hesap ve veri'));
    expect(screen.getByText('Hesap silme talebi başlat')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Kapat'));
    expect(screen.queryByText('Hesap silme talebi başlat')).toBeNull();
    // The legal sheet has its own visible flag, so closing it must not touch that of the settings.
    expect(useUiStore.getState().settingsVisible).toBe(true);
  });

  it('the report row is not itself pressable and holds the report button', () => {
    render(<SettingsSheet />);
    expect(screen.getByText('Sistem durumu otomatik eklenir')).toBeOnTheScreen();
    // A pressable row would be a button whose name includes its hint. Finding none shows that the
    // row is a plain view and the button inside it is the one target.
    expect(screen.queryByRole('button', { name: /Sistem durumu otomatik eklenir/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'İstek veya hata bildir' }));
    expect(screen.getByText('İstek/Hata bildir')).toBeOnTheScreen();
  });

  it('"Çıkış yap" closes the sheet first, then clears the session, and leaves the rest', () => {
    // Both subscriptions write to one list, which gives the order across the two stores. A
    // subscriber hears changes and not the current state, so the list starts empty.
    const effects: string[] = [];
    const stopUi = useUiStore.subscribe((state) =>
      effects.push(`settings:${state.settingsVisible}`),
    );
    const stopAuth = useAuthStore.subscribe((state) => effects.push(`token:${state.token}`));
    act(() => useThemeStore.getState().setTheme('light'));
    render(<SettingsSheet />);
    fireEvent.press(screen.getByText('Çıkış yap'));
    stopUi();
    stopAuth();
    // Just the first two steps are compared, because the sheet's own effect calls closeSettings
    // once more when the token is gone.
    expect(effects.slice(0, 2)).toEqual(['settings:false', 'token:null']);
    expect(usePlayerStore.getState().favorites).toEqual([favourite]);
    expect(usePlayerStore.getState().recentlyPlayed).toEqual([recent]);
    expect(useThemeStore.getState().themeName).toBe('light');
  });

  it('"Çıkış yap" also revokes the token on the server', async () => {
    api.answer = jsonAnswer({ success: true, data: { signed_out: true } });
    render(<SettingsSheet />);
    fireEvent.press(screen.getByText('Çıkış yap'));
    // The request may go out after the press has returned, hence the wait. It must still carry the
    // old token, although the session on the device is cleared at once.
    await waitFor(() =>
      expect(api.seen.find((request) => request.url.endsWith('/auth/logout'))).toMatchObject({
        headers: { Authorization: 'Bearer live-token' },
      }),
    );
  });

  it('"Tüm cihazlardan çıkış yap" revokes every session, then signs this device out', async () => {
    api.answer = jsonAnswer({ success: true, data: { signed_out: true } });
    const effects: string[] = [];
    const stopUi = useUiStore.subscribe((state) =>
      effects.push(`settings:${state.settingsVisible}`),
    );
    const stopAuth = useAuthStore.subscribe((state) => effects.push(`token:${state.token}`));
    render(<SettingsSheet />);
    fireEvent.press(screen.getByText('Tüm cihazlardan çıkış yap'));
    // The token goes last, after the server's answer and after the sheet has closed, so waiting
    // for it covers the whole run.
    await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
    stopUi();
    stopAuth();
    expect(api.seen.find((request) => request.url.endsWith('/auth/logout-all'))).toMatchObject({
      headers: { Authorization: 'Bearer live-token' },
    });
    // Closed before the session ends, so the next sign-in does not find it open.
    expect(effects.slice(0, 2)).toEqual(['settings:false', 'token:null']);
    expect(usePlayerStore.getState().favorites).toEqual([favourite]);
  });

  it('"Tüm cihazlardan çıkış yap" shows why it failed and keeps the session', async () => {
    // The server's own error text is expected in the row's hint, and neither the session nor the
    // sheet may change.
    api.answer = jsonAnswer({ success: false, error: 'Hizmet şu anda kullanılamıyor.' }, 503);
    render(<SettingsSheet />);
    fireEvent.press(screen.getByText('Tüm cihazlardan çıkış yap'));
    expect(await screen.findByText('Hizmet şu anda kullanılamıyor.')).toBeOnTheScreen();
    expect(useAuthStore.getState().token).toBe('live-token');
    expect(useUiStore.getState().settingsVisible).toBe(true);
  });

  it('a session ended elsewhere closes the sheet, so the next sign-in finds it closed', () => {
    render(<SettingsSheet />);
    // No row is pressed here: the store is cleared directly, so it is the sheet's effect on the
    // signed-in state that closes it.
    act(() => useAuthStore.getState().clearAuth());
    expect(useUiStore.getState().settingsVisible).toBe(false);
  });
});

describe('SettingsSheet update group', () => {
  it('is missing without the update module, and the footer shows only the name', () => {
    // Neither the Android check nor the module is set up here, so the whole group is left out,
    // heading included.
    render(<SettingsSheet />);
    expect(screen.queryByText('UYGULAMA')).toBeNull();
    expect(screen.queryByText('Güncellemeleri denetle')).toBeNull();
    expect(screen.getByText('Tınova: Zeziv UD')).toBeOnTheScreen();
  });

  it('checks on a press: "Denetleniyor…", then the installed version in the hint and the footer', async () => {
    withUpdater();
    // Holds the fetch open until the test calls it, so the text shown during the check can be
    // seen. It is assigned inside the fake fetch, and calling it before the request has been made
    // would fail.
    let answer!: () => void;
    api.answer = null;
    global.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve) => {
          answer = () =>
            resolve({
              status: 200,
              text: () =>
                Promise.resolve(JSON.stringify({ update_available: false, latest: null })),
            } as Response);
        }),
    ) as typeof fetch;
    render(<SettingsSheet />);
    expect(screen.getByText('UYGULAMA')).toBeOnTheScreen();
    expect(screen.getByText('Yeni sürüm var mı diye bak')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Güncellemeleri denetle'));
    expect(await screen.findByText('Denetleniyor…')).toBeOnTheScreen();
    // Makes sure that the request was made, and so that answer is set, before the next line calls
    // it.
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1));
    await act(async () => answer());
    expect(await screen.findByText('Sürüm 1.0.0 · güncel')).toBeOnTheScreen();
    expect(screen.getByText('Tınova: Zeziv UD · v1.0.0')).toBeOnTheScreen();
  });

  it('a forced check that fails reads "Sunucuya ulaşılamadı"', async () => {
    withUpdater();
    // A status of 500 makes the check fail. The row shows its own sentence for this and not the
    // server's error text.
    api.answer = jsonAnswer({ success: false, error: 'Sunucu hatası' }, 500);
    render(<SettingsSheet />);
    fireEvent.press(screen.getByText('Güncellemeleri denetle'));
    expect(await screen.findByText('Sunucuya ulaşılamadı')).toBeOnTheScreen();
  });

  it('with an update available, a press closes this sheet and opens the update sheet without checking', async () => {
    withUpdater();
    api.answer = jsonAnswer({ update_available: true, mandatory: false, latest: latestJson() });
    // Fills the store with an available update before the render, so the row offers the
    // installation from the start.
    await act(() => useUpdateStore.getState().check({ force: true }));
    // Hidden on purpose, so that the true expected below can come from the press alone.
    act(() => useUpdateStore.setState({ sheetVisible: false }));
    // The number of requests so far; the same number after the press proves that no further check
    // was sent.
    const checks = api.seen.length;
    render(<SettingsSheet />);
    expect(screen.getByText('Yeni sürüm hazır: 1.2.0')).toBeOnTheScreen();
    expect(screen.getByText('Güncellemeyi kur')).toHaveStyle({ color: themes.dark.accent });

    fireEvent.press(screen.getByText('Güncellemeyi kur'));
    expect(useUiStore.getState().settingsVisible).toBe(false);
    expect(useUpdateStore.getState().sheetVisible).toBe(true);
    expect(api.seen).toHaveLength(checks);
  });
});
