/*
 * Drives the report button and its real modal through the screen, with only the API call mocked.
 * The mock returns a deferred promise, so a test decides when sending ends and can look at the
 * state in between. Fake timers make the automatic close after success exact to the millisecond.
 * Breadcrumbs and error reports are read back from the in-memory transport.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { AppError } from '../api/AppError';
import { createSupportReport } from '../api/supportApi';
import { advance, flushPromises } from '../../test-support/advance';
import { deferred, type Deferred } from '../../test-support/deferred';
import { installMemoryTransport, type MemoryTransport } from '../../test-support/memoryTransport';
import { SupportReportButton } from './SupportReportButton';

jest.mock('../api/supportApi', () => ({ createSupportReport: jest.fn() }));
const mockCreate = jest.mocked(createSupportReport);

let transport: MemoryTransport;
/**
 * The promise behind the mocked request. A test that never settles it keeps the modal in its
 * sending state.
 */
let pending: Deferred;

beforeEach(() => {
  // Fake timers are installed before any rendering, so the component's close timer is created on
  // the fake clock.
  jest.useFakeTimers();
  transport = installMemoryTransport();
  pending = deferred();
  // The arrow function reads pending when the request is made, so it returns the promise created
  // for the current test.
  mockCreate.mockReset().mockImplementation(() => pending.promise);
});
afterEach(() => jest.useRealTimers());

const PLACEHOLDER = 'Ne oldu? Kısaca yaz...';

/**
 * Renders the button and presses it, since the card is not on screen before that. Given props are
 * spread last and so override the default screen name. The view is returned for tests that unmount
 * it.
 */
function openModal(props: Partial<Parameters<typeof SupportReportButton>[0]> = {}) {
  const view = render(<SupportReportButton screenName="Ayarlar" {...props} />);
  fireEvent.press(screen.getByRole('button', { name: 'İstek veya hata bildir' }));
  return view;
}

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), text);
/**
 * The text match is exact, so it finds 'Gönder' but not the 'Gönderiliyor...' of the sending
 * state.
 */
const send = () => fireEvent.press(screen.getByText('Gönder'));
/**
 * There is no system back action in the test environment, so the modal's handler is called
 * directly, and act applies the state changes it makes.
 */
const requestClose = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('SupportReportButton editing', () => {
  it('opens an empty modal from the labelled button', () => {
    render(<SupportReportButton screenName="Giriş" />);
    expect(screen.queryByText('İstek/Hata bildir')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'İstek veya hata bildir' }));
    expect(screen.getByText('İstek/Hata bildir')).toBeOnTheScreen();
    expect(screen.getByText('Sistem durumu rapora otomatik eklenecek.')).toBeOnTheScreen();
    const input = screen.getByPlaceholderText(PLACEHOLDER);
    expect(input.props.value).toBe('');
    expect(input.props.maxLength).toBe(4000);
  });

  // Trimming this input leaves an empty string, which stops submit before it builds a context or
  // sends a request.
  it('refuses a text of only spaces and line breaks locally; typing clears the error', () => {
    openModal();
    type('  \n\t \n');
    send();
    expect(screen.getByText('Kısa bir açıklama yazman gerekiyor.')).toBeOnTheScreen();
    expect(mockCreate).not.toHaveBeenCalled();
    type('Ses kesiliyor');
    expect(screen.queryByText('Kısa bir açıklama yazman gerekiyor.')).toBeNull();
  });

  // All four ways end in the same close handler, so a reopened modal has to start empty whichever
  // was used.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Kapat' }))],
    ['"Vazgeç"', () => fireEvent.press(screen.getByText('Vazgeç'))],
    ['the dimmed area', () => fireEvent.press(screen.getByTestId('support-report-backdrop'))],
    ['the back action', requestClose],
  ])('closing through %s resets the text and the error', (_how, close) => {
    openModal();
    send();
    type('yarım kalan metin');
    close();
    expect(screen.queryByText('İstek/Hata bildir')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'İstek veya hata bildir' }));
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('');
  });
});

describe('SupportReportButton sending', () => {
  // The 17 typed characters include two spaces in front and a space and a line break behind.
  // Trimming leaves the 13 that are sent and counted as messageLength. The search query is trimmed
  // too.
  it('sends the trimmed text with the system context and the breadcrumb', async () => {
    openModal({ searchQuery: '  pop ', visibleItemCount: 0, extraContext: { tab: 'home' } });
    type('  Ses kesiliyor \n');
    send();
    await flushPromises();

    expect(mockCreate).toHaveBeenCalledTimes(1);
    // The fallback to an empty array lets the text expectation fail plainly when no call was
    // recorded.
    const [text, systemText, data] = mockCreate.mock.calls[0] ?? [];
    expect(text).toBe('Ses kesiliyor');
    expect(systemText).toContain('Ekran: Ayarlar\n');
    expect(systemText).toContain('Arama: "pop"');
    // The visible count of 0 must arrive as 0; an empty result list is information, not a missing
    // value.
    expect(data).toMatchObject({
      screen: 'Ayarlar',
      search: { active: true, query: 'pop', visibleItemCount: 0 },
      extra: { tab: 'home' },
    });
    expect(transport.breadcrumbsWith('Support report submit pressed')).toEqual([
      expect.objectContaining({
        type: 'user',
        metadata: { screenName: 'Ayarlar', messageLength: 13, searchActive: true },
      }),
    ]);
  });

  // The request is left unsettled here. The close button and the dimmed area still take presses
  // while sending, so it is the button component that has to ignore them.
  it('while sending shows the overlay, disables both buttons and ignores every close', async () => {
    openModal();
    type('Ses kesiliyor');
    send();
    await flushPromises();

    expect(screen.getByText('Rapor gönderiliyor...')).toBeOnTheScreen();
    expect(screen.getByText('Gönderiliyor...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Gönderiliyor' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Vazgeç' })).toBeDisabled();
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.editable).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    fireEvent.press(screen.getByTestId('support-report-backdrop'));
    requestClose();
    expect(screen.getByText('İstek/Hata bildir')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('Ses kesiliyor');
  });

  it('after success shows the success body and closes by itself 900 ms later', async () => {
    openModal();
    type('Ses kesiliyor');
    send();
    // Settling the promise inside act lets the success state and the close timer be in place
    // before the next line.
    await act(async () => {
      pending.resolve();
      await flushPromises();
    });

    expect(screen.getByText('Rapor başarıyla kaydedildi.')).toBeOnTheScreen();
    expect(screen.getByText('Başarılı')).toBeOnTheScreen();
    expect(screen.getByText('Raporun kaydedildi, modal kapanıyor.')).toBeOnTheScreen();
    // The close is due at 900 ms: after 899 the success body is still there, and one more
    // millisecond removes the card.
    await act(() => advance(899));
    expect(screen.getByText('Başarılı')).toBeOnTheScreen();
    await act(() => advance(1));
    expect(screen.queryByText('İstek/Hata bildir')).toBeNull();

    // Reopening shows the form again, so the automatic close has also reset the success flag.
    fireEvent.press(screen.getByRole('button', { name: 'İstek veya hata bildir' }));
    expect(screen.queryByText('Başarılı')).toBeNull();
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('');
  });

  it('a close during the 900 ms cancels the timer, so a reopened modal stays', async () => {
    openModal();
    type('Ses kesiliyor');
    send();
    await act(async () => {
      pending.resolve();
      await flushPromises();
    });
    // The first timer has 600 ms left at this point. If closing did not cancel it, it would fire
    // within the 900 ms advanced below, hide the reopened modal and wipe the new text.
    await act(() => advance(300));
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    fireEvent.press(screen.getByRole('button', { name: 'İstek veya hata bildir' }));
    type('yeni rapor');
    await act(() => advance(900));
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('yeni rapor');
  });

  it('leaving the screen cancels a pending close timer', async () => {
    const view = openModal();
    type('Ses kesiliyor');
    send();
    await act(async () => {
      pending.resolve();
      await flushPromises();
    });
    // Counted after success, so the close timer is included; unmounting must remove exactly that
    // one.
    const before = jest.getTimerCount();
    view.unmount();
    expect(jest.getTimerCount()).toBe(before - 1);
  });

  // A rate limit replaces the error's own message with a softer text, while other codes show their
  // message. The severity follows the retryable flag, the third argument of AppError: the two
  // failures that set it are warnings, and the validation failure without it is an error.
  it.each([
    [
      'rate-limit',
      new AppError(
        'rate-limit',
        'Çok fazla istek gönderildi. Biraz bekleyip tekrar deneyin.',
        true,
      ),
      'Kısa bir ara verelim. Biraz sonra tekrar istek/hata bildirimi gönderebilirsin.',
      'warning',
    ],
    [
      'network',
      new AppError('network', undefined, true),
      'İnternet bağlantısı kurulamadı.',
      'warning',
    ],
    ['validation', new AppError('validation', 'Mesaj çok uzun.'), 'Mesaj çok uzun.', 'error'],
  ])(
    'a %s failure shows its text, keeps the typed text and reports',
    async (code, failure, text, severity) => {
      openModal({ screenName: 'Şimdi çalıyor' });
      type('Ses kesiliyor');
      send();
      await act(async () => {
        pending.reject(failure);
        await flushPromises();
      });

      expect(screen.getByText(text)).toBeOnTheScreen();
      // A failure leaves the message untouched and ends the sending state, so the user can press
      // send again without retyping.
      expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('Ses kesiliyor');
      expect(screen.getByRole('button', { name: 'Gönder' })).toBeEnabled();
      expect(transport.reportsFor('SupportReportButton.submit')).toEqual([
        expect.objectContaining({ severity, metadata: { screenName: 'Şimdi çalıyor', code } }),
      ]);
    },
  );
});
