import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { loginOrRegister } from '../api/accountApi';
import { AppError } from '../api/AppError';
import { themes } from '../theme/palettes';
import { useThemeStore } from '../theme/ThemeStore';
import { deferred } from '../../test-support/deferred';
import { flushPromises } from '../../test-support/advance';
import { useAuthStore } from './AuthStore';
import { AuthScreen } from './AuthScreen';
import { LegalModal } from './LegalModal';
import { SupportReportButton } from '../support/SupportReportButton';

jest.mock('../api/accountApi', () => ({
  loginOrRegister: jest.fn(),
  loginWithGoogle: jest.fn(),
}));
jest.mock('./LegalModal', () => ({ LegalModal: jest.fn(() => null) }));
jest.mock('../support/SupportReportButton', () => ({
  SupportReportButton: jest.fn(() => null),
}));

const mockedLogin = jest.mocked(loginOrRegister);
const mockedLegal = jest.mocked(LegalModal);
const mockedSupport = jest.mocked(SupportReportButton);
const palette = themes.dark;

const emailField = () => screen.getByLabelText('Email adresi');
const passwordField = () => screen.getByLabelText('Şifre');
const submit = () => screen.getByRole('button', { name: 'Devam et' });
const bannerText = () => within(screen.getByRole('alert')).getByText(/./).props.children as string;
const lastProps = <P,>(
  mock: jest.Mock<unknown, [P]> | jest.MockedFunction<(props: P) => unknown>,
) => mock.mock.calls[mock.mock.calls.length - 1]?.[0] as P;
const borderOf = (field: ReturnType<typeof emailField>) =>
  (StyleSheet.flatten(field.props.style) as { borderColor?: string }).borderColor;

async function press(element: ReturnType<typeof submit>) {
  await act(async () => {
    fireEvent.press(element);
    await flushPromises();
  });
}

beforeEach(() => {
  useThemeStore.getState().setTheme('dark');
  useAuthStore.getState().clearAuth();
  mockedLogin.mockReset();
  mockedLegal.mockClear();
  mockedSupport.mockClear();
});

describe('AuthScreen field rules', () => {
  it('names the missing e-mail in the banner only, with no error under the empty fields', async () => {
    render(<AuthScreen />);
    await press(submit());
    expect(bannerText()).toBe('Email gerekli.');
    expect(screen.getAllByText('Email gerekli.')).toHaveLength(1);
    expect(screen.queryByText('Şifre gerekli.')).toBeNull();
    expect(mockedLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['ayse.ornek.com', 'gizli-sifre', 'Geçerli bir email adresi gir.'],
    ['ayse@ornek', 'gizli-sifre', 'Geçerli bir email adresi gir.'],
    ['   ', 'gizli-sifre', 'Email gerekli.'],
    ['ayse@ornek.com', '12345', 'Şifre en az 6 karakter olmalı.'],
  ])(
    '%j with %j shows %j under its field and, once sent, in the banner',
    async (email, password, text) => {
      render(<AuthScreen />);
      fireEvent.changeText(emailField(), email);
      fireEvent.changeText(passwordField(), password);
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(screen.queryByRole('alert')).toBeNull();
      await press(submit());
      expect(screen.getAllByText(text)).toHaveLength(2);
      expect(bannerText()).toBe(text);
      expect(mockedLogin).not.toHaveBeenCalled();
    },
  );

  it('counts spaces as a password and six characters as enough', async () => {
    mockedLogin.mockResolvedValue({ token: 't', user: { id: 1 } });
    render(<AuthScreen />);
    fireEvent.changeText(emailField(), 'ayse@ornek.com');
    fireEvent.changeText(passwordField(), '      ');
    expect(screen.queryByText('Şifre en az 6 karakter olmalı.')).toBeNull();
    await press(submit());
    expect(mockedLogin).toHaveBeenCalledWith('ayse@ornek.com', '      ');
  });

  it('borders a field in accent while focused, in danger while it shows an error, else plain', () => {
    render(<AuthScreen />);
    expect(borderOf(emailField())).toBe(palette.border);
    fireEvent(emailField(), 'focus');
    fireEvent.changeText(emailField(), 'ayse');
    expect(borderOf(emailField())).toBe(palette.accent);
    fireEvent(emailField(), 'blur');
    expect(borderOf(emailField())).toBe(palette.semantic.danger);
    fireEvent.changeText(emailField(), '');
    expect(borderOf(emailField())).toBe(palette.border);
  });

  it('masks the password until "Göster" and again after "Gizle"', () => {
    render(<AuthScreen />);
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Göster' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Gizle' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('offers "next" on the e-mail and "done" on the password, which sends the form', async () => {
    mockedLogin.mockResolvedValue({ token: 't', user: { id: 1 } });
    render(<AuthScreen />);
    expect(emailField().props.returnKeyType).toBe('next');
    expect(emailField().props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(passwordField().props.returnKeyType).toBe('done');
    fireEvent.changeText(emailField(), 'ayse@ornek.com');
    fireEvent.changeText(passwordField(), 'gizli-sifre');
    await act(async () => {
      fireEvent(passwordField(), 'submitEditing');
      await flushPromises();
    });
    expect(mockedLogin).toHaveBeenCalledTimes(1);
  });
});

describe('AuthScreen sending', () => {
  it('sends the trimmed address, holds the button while it runs and stores the session', async () => {
    const answer = deferred<{ token: string; user: { id: number; email: string } }>();
    mockedLogin.mockReturnValue(answer.promise);
    render(<AuthScreen />);
    fireEvent.changeText(emailField(), '  Ayse@Ornek.com ');
    fireEvent.changeText(passwordField(), ' gizli-sifre ');
    await press(submit());

    expect(mockedLogin).toHaveBeenCalledWith('Ayse@Ornek.com', ' gizli-sifre ');
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText('Devam et')).toBeNull();
    await press(submit());
    expect(mockedLogin).toHaveBeenCalledTimes(1);

    await act(async () => {
      answer.resolve({ token: 'tok-1', user: { id: 7, email: 'ayse@ornek.com' } });
      await flushPromises();
    });
    expect(useAuthStore.getState()).toMatchObject({
      token: 'tok-1',
      user: { id: 7, email: 'ayse@ornek.com' },
    });
  });

  it.each([
    [
      '401',
      new AppError('unauthorized', 'E-posta veya şifre hatalı.'),
      'Şifreni kontrol edip tekrar dene.',
    ],
    ['a time-out', new AppError('timeout'), 'İstek zaman aşımına uğradı.'],
    ['a failed fetch', new TypeError('Network request failed'), 'İnternet bağlantısı kurulamadı.'],
  ])('%s shows %j and keeps the typed values', async (_kind, error, text) => {
    mockedLogin.mockRejectedValue(error);
    render(<AuthScreen />);
    fireEvent.changeText(emailField(), 'ayse@ornek.com');
    fireEvent.changeText(passwordField(), 'gizli-sifre');
    await press(submit());

    expect(bannerText()).toBe(text);
    expect(emailField().props.value).toBe('ayse@ornek.com');
    expect(passwordField().props.value).toBe('gizli-sifre');
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
    expect(useAuthStore.getState().token).toBeNull();
  });

  it('clears the banner when it sends again', async () => {
    const answer = deferred<{ token: string; user: { id: number } }>();
    mockedLogin.mockRejectedValueOnce(new AppError('timeout')).mockReturnValueOnce(answer.promise);
    render(<AuthScreen />);
    fireEvent.changeText(emailField(), 'ayse@ornek.com');
    fireEvent.changeText(passwordField(), 'gizli-sifre');
    await press(submit());
    expect(screen.queryByRole('alert')).not.toBeNull();
    await press(submit());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AuthScreen surroundings', () => {
  it('shows the hint, no Google button, and hands the form state to the support button', () => {
    render(<AuthScreen />);
    expect(
      screen.getByText(
        'Hesabın yoksa sorun değil; devam ettiğinde bilgilerinle otomatik olarak oluşturulur.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Google ile devam et')).toBeNull();
    expect(screen.queryByText(/Google ile devam ettiğinde/)).toBeNull();

    fireEvent.changeText(emailField(), ' ayse@ornek.com ');
    expect(lastProps(mockedSupport)).toEqual({
      screenName: 'Giriş',
      searchQuery: ' ayse@ornek.com ',
      extraContext: {
        enteredEmail: 'ayse@ornek.com',
        hasPasswordInput: false,
        authError: null,
        googleAuthEnabled: false,
      },
    });
  });

  it('opens the legal sheet without the deletion box and closes it again', () => {
    render(<AuthScreen />);
    expect(lastProps(mockedLegal)).toMatchObject({ visible: false, allowAccountDeletion: false });
    fireEvent.press(screen.getByRole('link', { name: 'Gizlilik / Hesap ve veri' }));
    expect(lastProps(mockedLegal)).toMatchObject({ visible: true, allowAccountDeletion: false });
    act(() => lastProps(mockedLegal).onClose());
    expect(lastProps(mockedLegal).visible).toBe(false);
  });
});
